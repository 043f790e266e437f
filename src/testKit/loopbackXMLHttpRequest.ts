// The phone's HTTP clients send through XMLHttpRequest, which the Jest
// environment of the screens lacks. This one sends over node's http, so that
// screen tests reach a loopback server through the same client adapter, time-out
// and status rule as the app. Only what that adapter uses is here.
import { request as send, type ClientRequest } from 'node:http';

type Handler = ((event?: unknown) => void) | null;

// Requests sent and not yet ended, across every instance.
let inFlight = 0;

/**
 * Resolves once no request has been in flight for a few turns of the event
 * loop, so that replies and what they set off have run. A request the stub
 * holds ('hang') keeps it waiting until `timeoutMs`, when it fails.
 */
export async function networkIdle(timeoutMs = 3000): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(timeoutMs) * 1_000_000n;
  for (let quiet = 0; quiet < 3; quiet = inFlight === 0 ? quiet + 1 : 0) {
    if (process.hrtime.bigint() > deadline) throw new Error('requests still in flight');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export class LoopbackXMLHttpRequest {
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = '';
  responseURL = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: Handler = null;
  onloadend: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  readonly upload = { addEventListener() {}, removeEventListener() {} };

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private responseHeaders = '';
  private pending: ClientRequest | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  addEventListener(): void {}

  removeEventListener(): void {}

  send(body?: string | null): void {
    inFlight += 1;
    const pending = send(this.url, { method: this.method, headers: this.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', () => this.finish('onerror'));
      res.on('end', () => {
        this.status = res.statusCode ?? 0;
        this.statusText = res.statusMessage ?? '';
        this.responseURL = this.url;
        this.responseHeaders = Object.entries(res.headers)
          .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)
          .join('\r\n');
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.response = this.responseText;
        this.finish();
      });
    });
    pending.on('error', () => this.finish('onerror'));
    this.pending = pending;
    // The global timer, so that a test with fake timers decides when it fires.
    if (this.timeout > 0) {
      this.timer = setTimeout(() => {
        pending.destroy();
        this.finish('ontimeout');
      }, this.timeout);
    }
    pending.end(body ?? undefined);
  }

  abort(): void {
    this.pending?.destroy();
    this.finish('onabort');
  }

  /** Ends once, as a browser's request does: the state change, the failure if any, then loadend. */
  private finish(failure?: 'onerror' | 'ontimeout' | 'onabort'): void {
    if (this.ended) return;
    this.ended = true;
    inFlight -= 1;
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (failure) this.status = 0;
    this.readyState = LoopbackXMLHttpRequest.DONE;
    this.onreadystatechange?.();
    if (failure) this[failure]?.({});
    this.onloadend?.({});
  }
}
