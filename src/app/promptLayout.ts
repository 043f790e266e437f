// Width and font of the one-line message popup, from the length of its text
// and the window width read at start-up.

export type PromptLayout = { width: number; fontSize: number };

export const PROMPT_MIN_WIDTH = 0.54;
export const PROMPT_MAX_WIDTH = 0.91;

/** 20 points a character plus 30, kept within 54% and 91% of the window width. */
export function promptLayout(text: string, windowWidth: number): PromptLayout {
  const min = PROMPT_MIN_WIDTH * windowWidth;
  const max = PROMPT_MAX_WIDTH * windowWidth;
  // Characters counted as UTF-16 code units, as the text's length gives them.
  const width = Math.min(Math.max(20 * text.length + 30, min), max);
  // A narrow window gets a smaller font only once the popup has hit its widest.
  const fontSize = windowWidth < 375 && width === max ? 17 : 18;
  return { width, fontSize };
}
