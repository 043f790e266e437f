// In the browser text does not follow a system font scale. react-native-web
// colours every placeholder from a custom property that it sets only when an
// input names its own colour; one page-wide rule gives that property its
// default. The page says its text is Simplified Chinese: the browser then
// takes the Chinese forms of the glyphs and finds the font for them from the
// language at once, where under the export's "en" it searches the system's
// fonts for every Chinese character (about half the first screen's layout).
import { PLACEHOLDER_COLOR } from './colors';

const STYLE_ID = 'quorlane-text-defaults';
const PAGE_LANGUAGE = 'zh-CN';

export function installTextDefaults(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = PAGE_LANGUAGE;
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `input, textarea { --placeholderTextColor: ${PLACEHOLDER_COLOR}; }`;
  document.head.appendChild(style);
}
