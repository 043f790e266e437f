// The phone's web view loads its page itself when it draws: there is no frame
// to make or lead beforehand.

/** Keeps a blank frame ready for the next page to open. */
export function holdFrame(): void {}

/** Starts loading the page at `uri` for the web view about to draw it. */
export function leadFrame(uri: string): void {
  void uri;
}
