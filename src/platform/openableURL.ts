// In the browser an opened link runs in the app's own origin, where the token
// lives: a "javascript:" or "data:" address from a server reply would run as
// our code. Only the schemes a phone's URL opener hands to other apps pass.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function isOpenableURL(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
