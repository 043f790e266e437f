// In the browser text does not follow a system font scale. react-native-web
// colours every placeholder from a custom property that it sets only when an
// input names its own colour; one page-wide rule gives that property its
// default.
import { PLACEHOLDER_COLOR } from './colors';

const STYLE_ID = 'quorlane-text-defaults';

export function installTextDefaults(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `input, textarea { --placeholderTextColor: ${PLACEHOLDER_COLOR}; }`;
  document.head.appendChild(style);
}
