// The window's frame and safe-area insets known before the root is drawn. The
// safe-area provider draws nothing until it has insets; in the browser it
// reads them in an effect after its first, empty pass, so the first screen
// would wait a pass for them. A page draws under the notch and the rounded
// corners only when its viewport asks for viewport-fit=cover; otherwise every
// inset is 0 and nothing needs measuring. A page that does ask has them read
// the way the provider reads them later (the CSS safe-area variables on a
// hidden element), while the page is still empty and cheap to measure. The
// provider's own reading afterwards corrects anything that differs.
import { Dimensions } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

function pixels(value: string): number {
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
}

function drawsUnderCutouts(): boolean {
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  return /viewport-fit\s*=\s*cover/.test(viewport);
}

function measuredInsets(): EdgeInsets {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;';
  for (const side of SIDES)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
    left: pixels(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const insets = drawsUnderCutouts() ? measuredInsets() : { top: 0, right: 0, bottom: 0, left: 0 };
  // The window's size as react-native-web read it when it loaded.
  const { width, height } = Dimensions.get('window');
  return { insets, frame: { x: 0, y: 0, width, height } };
}
