// In the browser text does not follow a system font scale; the placeholder
// colour comes from one style rule for every input of the page.
export const PLACEHOLDER_COLOR = '#BBB';

const STYLE_ID = 'quorlane-text-defaults';

export function installTextDefaults(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `input::placeholder, textarea::placeholder { color: ${PLACEHOLDER_COLOR}; opacity: 1; }`;
  document.head.appendChild(style);
}
