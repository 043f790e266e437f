// The frames of the bridge web view in the browser, made before their screen
// draws. Putting a frame into the document builds its blank page on the spot,
// some 10 ms of the main thread, and its page can only start loading after
// that. So a blank frame is kept out of sight while another screen shows; the
// tap that opens a page leads that frame to it at once, and the web view that
// then draws takes the frame over. moveBefore moves a frame with its page and
// its load in flight (a plain move would unload it); where the browser lacks
// it, each view makes and leads its own frame when it draws.
//
// A frame is led to its page by a link that is never part of the document:
// the address carries the token, so it stands in no src attribute, and the
// first load of a frame replaces its blank page rather than adding a history
// entry (the page then drops the token from its own address). The link sends
// the app's origin as the referrer, no path: that is how the page learns where
// to post in a browser without location.ancestorOrigins.
import { originOf } from './bridge';

/** A frame led at a tap and not taken by a view within this time is dropped. */
export const LED_FRAME_MS = 3000;

// No top navigation and no plugins; popups (links for the browser) leave the sandbox.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

type Movable = Element & { moveBefore(node: Node, child: Node | null): void };

const canMove = () =>
  typeof Element !== 'undefined' &&
  typeof (Element.prototype as Partial<Movable>).moveBefore === 'function';

let holder: HTMLDivElement | undefined;
let spare: HTMLIFrameElement | undefined;
let led:
  { frame: HTMLIFrameElement; uri: string; timer: ReturnType<typeof setTimeout> } | undefined;
let pooled = false;

function makeFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.name = `h5-${Math.random().toString(36).slice(2)}`;
  frame.title = '网页内容';
  frame.setAttribute('sandbox', SANDBOX);
  frame.allow = 'clipboard-write';
  Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
  return frame;
}

// Out of sight, out of reach and of the accessibility tree, and as large as
// the window, so that a page led here lays out at about its final size.
function holderOf(): HTMLDivElement {
  if (holder?.isConnected) return holder;
  holder = document.createElement('div');
  holder.inert = true;
  holder.setAttribute('aria-hidden', 'true');
  Object.assign(holder.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    visibility: 'hidden',
    pointerEvents: 'none',
    zIndex: '-1',
  });
  document.body.appendChild(holder);
  return holder;
}

/** Leads `frame`, which is in the document, to `uri`. */
function lead(frame: HTMLIFrameElement, uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.target = frame.name;
  link.referrerPolicy = 'strict-origin';
  link.click();
}

/** Keeps a blank frame ready for the next page to open; from now on one is kept. */
export function holdFrame(): void {
  if (!canMove() || typeof document === 'undefined') return;
  pooled = true;
  if (spare?.isConnected) return;
  spare = makeFrame();
  holderOf().appendChild(spare);
}

function dropLed(): void {
  if (!led) return;
  clearTimeout(led.timer);
  led.frame.remove();
  led = undefined;
}

/** Starts loading the page at `uri` in the kept frame, for the web view about to draw it. */
export function leadFrame(uri: string): void {
  if (!spare?.isConnected || originOf(uri) === '') return;
  if (led?.uri === uri) return;
  dropLed();
  const frame = spare;
  spare = undefined;
  lead(frame, uri);
  led = { frame, uri, timer: setTimeout(dropLed, LED_FRAME_MS) };
}

/**
 * A frame for the page at `uri`, placed in `parent`: the one led to it at the
 * tap, else the kept blank one or a new one, led now (unless `uri` has no web
 * origin: the frame then stays blank).
 */
export function placeFrame(parent: HTMLElement, uri: string): HTMLIFrameElement {
  if (led?.uri === uri) {
    const { frame } = led;
    clearTimeout(led.timer);
    led = undefined;
    (parent as unknown as Movable).moveBefore(frame, null);
    return frame;
  }
  dropLed();
  let frame: HTMLIFrameElement;
  if (spare?.isConnected) {
    frame = spare;
    spare = undefined;
    (parent as unknown as Movable).moveBefore(frame, null);
  } else {
    frame = makeFrame();
    parent.appendChild(frame);
  }
  if (originOf(uri) !== '') lead(frame, uri);
  return frame;
}

/** A view is done with its frame: it goes, and a blank one is readied when the browser is idle. */
export function releaseFrame(frame: HTMLIFrameElement): void {
  frame.remove();
  if (!pooled) return;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(holdFrame, { timeout: 2000 });
  else setTimeout(holdFrame, 500);
}
