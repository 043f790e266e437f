// Support for the data services' tests: the gateway's test app with the
// utility on top (the resend dialog, which needs the UI kit, is recorded instead
// of drawn), and loopback stubs that answer by route.
import type { ServerResponse } from 'node:http';

import { gatewayApp, startServer, type GatewayTestApp } from '../net/testKit';
import { createUtility } from './utility';

export type ServiceTestApp = GatewayTestApp & {
  /** Resend dialogs asked for, as [quotation number, mobile, e-mail]. */
  resendRequests: [string, string, string][];
};

export const TEST_TOKEN = 'token-0123456789';

/** A fresh app; with `server`, the API clients are bound to it under "/pa/api". */
export function serviceApp(server?: { origin: string }): ServiceTestApp {
  const app = gatewayApp({ configServer: server?.origin }) as ServiceTestApp;
  app.resendRequests = [];
  app.utility = createUtility(app);
  app.resendPolicyPrompt = (quotationNo, mobile, email) => {
    app.resendRequests.push([quotationNo, mobile, email]);
  };
  if (server) app.ApiHelper.setAPIHost(`${server.origin}/pa/api`, TEST_TOKEN);
  return app;
}

export type SeenRequest = {
  method: string;
  /** Path without the API prefix and without the token. */
  path: string;
  body: unknown;
};

/** What a route answers: a status and a JSON value, or a raw text. */
export type Answer = { status?: number; json?: unknown; text?: string };

export type Route = (request: SeenRequest) => Answer | Promise<Answer>;

export type StubServer = {
  origin: string;
  requests: SeenRequest[];
  /** Replaces the route for the requests to come. */
  route: Route;
  close(): Promise<void>;
};

function send(res: ServerResponse, answer: Answer): void {
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
  res.end(text);
}

function plainPath(url: string): string {
  const withoutPrefix = url.startsWith('/pa/api') ? url.slice('/pa/api'.length) : url;
  return withoutPrefix.replace(/[?&]access_token=[^&]*$/, '');
}

/** A loopback server that records each request and answers it through `route`. */
export async function startStub(route: Route): Promise<StubServer> {
  // Requests arrive only after `stub` below is set, so the handler may read it.
  const server = await startServer(({ method, url, body }, res) => {
    const seen = { method, path: plainPath(url), body };
    stub.requests.push(seen);
    return Promise.resolve()
      .then(() => stub.route(seen))
      .then(
        (answer) => send(res, answer),
        () => send(res, { status: 500 }),
      );
  });
  const stub: StubServer = { origin: server.origin, requests: [], route, close: server.close };
  return stub;
}

/** An envelope reply of the API server. */
export const envelope = (code: string, body?: unknown, message?: string): Answer => ({
  json: { code, message, body },
});

/** Waits until `condition` holds, checking every few milliseconds. */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  // performance.now keeps running while the test has fixed the date.
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fixes the clock at `now` while timers keep running, so that loopback requests still complete. */
export function fixClock(now: Date): void {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now });
}
