// The message protocol between an H5 page and the app: one text per message,
// a verb, ":" and a payload. The page asks for a title, a header button, the
// loading overlay, a fresh token, a share or a copy; the app answers with
// commands and the token. The handler trusts only the page it loaded: a
// message from any other origin, or one too large to be the page's own, is
// dropped before it is read, and nothing is posted anywhere but to that origin.
// A token is answered only where the host asks for it and only while a user is
// signed in. A page may send thousands of header and loading messages in a
// burst: the first is applied at once, the ones after it within a frame are
// merged and applied with the next frame (the last title and the last loading
// state count), so the screen draws at most once a frame.

/** Verbs the page may send, compared without regard to case. */
export const BRIDGE_VERBS = [
  'navigate',
  'title',
  'command',
  'loading',
  'resend',
  'token',
  'weixin',
  'clipboard',
] as const;
export type BridgeVerb = (typeof BRIDGE_VERBS)[number];

/** A message larger than this (UTF-8 bytes) is not one the pages send. */
export const MAX_MESSAGE_BYTES = 64 * 1024;

/** What a host screen does for the page; a request without its handler is ignored. */
export type BridgeHandlers = {
  onNavigate?: (target: string) => void;
  onSetTitle?: (title: string) => void;
  onSetShortcut?: (kind: string) => void;
  onShareToWeixin?: (payload: string) => void;
  onCopyToClipboard?: (text: string) => void;
  onExit?: () => void;
};

/** What every host's page may ask of the whole app. */
export type BridgeApp = {
  /** A user is signed in (a live session). */
  signedIn(): boolean;
  showLoading(): void;
  closeLoading(): void;
  downloadPolicy(insurer: string, quotationNumber: string, mobile: string, email: string): unknown;
  /** The silent re-registration: a new token, or empty/undefined when it failed. */
  tryLogin(): Promise<string | undefined>;
};

export type Bridge = {
  /** One message of the page, with the address or origin it came from. */
  onWebViewMessage(data: unknown, from: string): void;
  /** Posts "command:" and the command in lower case to the page. */
  sendH5Command(command: string): void;
  /** The one origin the bridge talks with. */
  readonly origin: string;
  /** Drops what waits for the next frame; the view calls it as it goes. */
  dispose(): void;
};

export type BridgeOptions = {
  /** The address of the page the host loaded; only its origin is trusted. */
  uri: string;
  app: BridgeApp;
  /** The host's current handlers, read on every message. */
  handlers: () => BridgeHandlers;
  /** Posts a text to the loaded page, addressed to `origin`. */
  post: (text: string, origin: string) => void;
  /** The host's page may have a fresh token (the tenant's pages); the documents never. */
  answersToken: boolean;
  /** Runs `apply` once before the next frame is drawn. */
  nextFrame: (apply: () => void) => void;
};

/** The origin ("scheme://host:port") of an address, or "" when it has none. */
export function originOf(address: string): string {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    return url.origin;
  } catch {
    return '';
  }
}

/** What the web view does with a page load it is asked for. */
export type LoadDecision = 'load' | 'system' | 'block';

/** Schemes of other apps on the phone (messages, dialler, mail) that a page may hand on. */
const SYSTEM_SCHEMES = new Set(['sms:', 'tel:', 'mailto:']);

function schemeOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return match ? `${match[1].toLowerCase()}:` : '';
}

/**
 * The phone's load rule. In the top frame, pages of the trusted origin load
 * inside; other https addresses and the sms:, tel: and mailto: links go to the
 * system; anything else (http elsewhere, intent:, javascript:, data:, file:,
 * content:, unknown schemes) goes nowhere. A frame inside the page never leaves
 * the app: its http(s) pages load in the frame, anything else is refused. The
 * blank page the view starts with loads too.
 */
export function loadDecision(address: string, trusted: string, topFrame = true): LoadDecision {
  if (address === 'about:blank') return 'load';
  const origin = originOf(address);
  if (!topFrame) return origin !== '' || address === 'about:srcdoc' ? 'load' : 'block';
  if (trusted !== '' && origin === trusted) return 'load';
  if (origin.startsWith('https://')) return 'system';
  return SYSTEM_SCHEMES.has(schemeOf(address)) ? 'system' : 'block';
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function tooLarge(text: string): boolean {
  // Every UTF-16 unit takes at most 3 bytes: short texts need no count.
  if (text.length * 3 <= MAX_MESSAGE_BYTES) return false;
  return text.length > MAX_MESSAGE_BYTES || utf8Length(text) > MAX_MESSAGE_BYTES;
}

/** The first element of a command list in upper case ("SHARE"), or undefined. */
export function shortcutOf(payload: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload.replace(/'/g, '"'));
  } catch {
    return undefined;
  }
  // Only lists name a button; a bare text, number or object names none.
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined;
  const first: unknown = parsed[0];
  return typeof first === 'string' ? first.toUpperCase() : undefined;
}

type Act = (payload: string, handlers: BridgeHandlers) => void;

/** Header and loading changes waiting for the next frame: only the last of each counts. */
type Pending = { title?: string; shortcut?: string; loading?: boolean };

export function createBridge(options: BridgeOptions): Bridge {
  const { uri, app, handlers, post, answersToken, nextFrame } = options;
  const origin = originOf(uri);
  const send = (text: string) => {
    if (origin !== '') post(text, origin);
  };

  let pending: Pending = {};
  // A change was applied and the next frame has not been drawn yet: changes
  // wait for that frame.
  let waitingForFrame = false;
  let disposed = false;

  const hasPending = () =>
    pending.title !== undefined || pending.shortcut !== undefined || pending.loading !== undefined;

  // Applies what waits: the last title, the last button (a title clears the
  // button asked for before it) and the last loading state.
  const applyPending = () => {
    const { title, shortcut, loading } = pending;
    pending = {};
    if (disposed) return;
    const h = handlers();
    if (shortcut !== undefined) h.onSetShortcut?.(shortcut);
    if (title !== undefined) h.onSetTitle?.(title);
    if (loading === true) app.showLoading();
    else if (loading === false) app.closeLoading();
  };

  // The window stays open while frames bring changes, and closes after a
  // frame that brought none.
  const onFrame = () => {
    if (disposed) return;
    if (!hasPending()) {
      waitingForFrame = false;
      return;
    }
    applyPending();
    nextFrame(onFrame);
  };

  const later = (change: Pending) => {
    Object.assign(pending, change);
    if (waitingForFrame) return;
    applyPending();
    waitingForFrame = true;
    nextFrame(onFrame);
  };

  const actions: Record<BridgeVerb, Act> = {
    navigate: (payload, h) => h.onNavigate?.(payload),
    title: (payload) => later({ shortcut: '', title: payload }),
    command: (payload, h) => {
      if (payload.trim().toLowerCase() === 'exit') {
        h.onExit?.();
        return;
      }
      const kind = shortcutOf(payload);
      if (kind !== undefined) later({ shortcut: kind });
    },
    loading: (payload) => later({ loading: payload.toLowerCase() === 'on' }),
    resend: (payload) => {
      if (!app.signedIn()) return;
      const [insurer = '', quotationNumber = '', mobile = '', email = ''] = payload.split('|');
      Promise.resolve()
        .then(() => app.downloadPolicy(insurer, quotationNumber, mobile, email))
        .catch(() => undefined);
    },
    token: () => {
      if (!answersToken || !app.signedIn()) return;
      app.tryLogin().then(
        (token) => {
          // A sign-out while the renewal ran: the page gets nothing.
          if (typeof token === 'string' && token !== '' && !disposed && app.signedIn())
            send(`token:${token}`);
        },
        () => undefined,
      );
    },
    weixin: (payload, h) => h.onShareToWeixin?.(payload),
    clipboard: (payload, h) => h.onCopyToClipboard?.(payload),
  };

  // Messages merged for the next frame; every other verb first applies what
  // waits, so it sees the page's state as the page sent it.
  const merged = (verb: BridgeVerb, payload: string) =>
    verb === 'title' ||
    verb === 'loading' ||
    (verb === 'command' && payload.trim().toLowerCase() !== 'exit');

  return {
    origin,
    onWebViewMessage(data, from) {
      if (disposed || origin === '' || typeof from !== 'string' || originOf(from) !== origin)
        return;
      if (typeof data !== 'string' || tooLarge(data)) return;
      const colon = data.indexOf(':');
      if (colon < 0) return;
      const verb = data.slice(0, colon).toLowerCase();
      const payload = data.slice(colon + 1);
      if (verb === '' || payload === '') return;
      if (!Object.hasOwn(actions, verb)) return;
      const known = verb as BridgeVerb;
      if (hasPending() && !merged(known, payload)) applyPending();
      actions[known](payload, handlers());
    },
    sendH5Command(command) {
      send(`command:${command.toLowerCase()}`);
    },
    dispose() {
      disposed = true;
      pending = {};
    },
  };
}
