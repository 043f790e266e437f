// In the browser the first text laid out at a size and weight not drawn
// before sets that face up (and the Chinese face the browser falls back to
// beside it): a millisecond or two each, inside the layout of the screen that
// shows it. The tab bar and the home page that sign-in opens draw half a dozen
// such faces at once, none of which the login screen uses. Laid out once while
// the login screen idles, they are set up when sign-in draws them.

// react-native-web's "System" family and the tab bar labels' family (React
// Navigation's web fonts).
const SYSTEM = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const TAB_LABEL =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

// The faces of the home page, the tab bar and the policy pages.
const SIGNED_IN_FACES: readonly string[] = [
  `400 15px ${SYSTEM}`,
  `400 18px ${SYSTEM}`,
  `700 17px ${SYSTEM}`,
  `700 21px ${SYSTEM}`,
  `500 12px ${TAB_LABEL}`,
  `400 16px ${SYSTEM}`,
  `600 16px ${SYSTEM}`,
  `600 18px ${SYSTEM}`,
  `400 11px ${SYSTEM}`,
  `700 15px ${SYSTEM}`,
];

// A figure and a Chinese character: the face and its fallback face.
const SAMPLE = '0汉';

/** Lays out a line in each face, out of sight, and takes it away again. */
export function warmTextFaces(): void {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap';
  for (const face of SIGNED_IN_FACES) {
    const line = document.createElement('div');
    line.style.font = face;
    line.textContent = SAMPLE;
    box.appendChild(line);
  }
  document.body.appendChild(box);
  // Reading a size makes the browser lay the lines out now.
  box.getBoundingClientRect();
  box.remove();
}
