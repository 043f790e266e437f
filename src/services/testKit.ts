// Support for the data services' tests: an app record built in start-up order
// from the fake platform (the popup and the loading indicator, which need the
// UI kit, are recorded instead of drawn), and loopback servers on ports the OS picks.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { AppState } from '../app/appState';
import { createConfiguration } from '../app/constants';
import { createLogHelper } from '../app/logHelper';
import { developmentSettings } from '../app/settings';
import { createApiHelper } from '../net/ApiHelper';
import { fakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { createUtility } from './utility';

export type ServiceTestApp = AppState & {
  platform: FakePlatform;
  /** Texts shown by prompt, in order (a prompt while another is open is dropped, as on screen). */
  shown: string[];
  dismissPrompt(): void;
  loadingOpen: boolean;
  /** Resend dialogs asked for, as [quotation number, mobile, e-mail]. */
  resendRequests: [string, string, string][];
  logLines(): string[];
};

export const TEST_TOKEN = 'token-0123456789';

/** A fresh app; with `server`, the API clients are bound to it under "/pa/api". */
export function serviceApp(server?: { origin: string }): ServiceTestApp {
  const platform = fakePlatform();
  const settings = { ...developmentSettings, configServer: server?.origin ?? 'http://127.0.0.1:9' };
  const app = createConfiguration(platform, settings) as ServiceTestApp;
  app.shown = [];
  app.resendRequests = [];
  app.showingDialog = false;
  app.loadingOpen = false;
  app.ApiHelper = createApiHelper(app);
  app.utility = createUtility(app);
  app.logHelper = createLogHelper(app);
  app.prompt = (text) => {
    if (app.showingDialog) return;
    app.showingDialog = true;
    app.shown.push(text);
  };
  app.dismissPrompt = () => {
    app.showingDialog = false;
  };
  app.showLoading = () => {
    app.loadingOpen = true;
  };
  app.closeLoading = () => {
    app.loadingOpen = false;
  };
  app.resendPolicyPrompt = (quotationNo, mobile, email) => {
    app.resendRequests.push([quotationNo, mobile, email]);
  };
  app.logLines = () =>
    (app.logText ?? '')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => line.replace(/^\d\d-\d\d \d\d:\d\d:\d\d\//, ''));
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
  const sockets = new Set<Socket>();
  const stub: StubServer = {
    origin: '',
    requests: [],
    route,
    close: async () => undefined,
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = raw === '' ? undefined : JSON.parse(raw);
      } catch {
        body = raw;
      }
      const seen = { method: req.method ?? '', path: plainPath(req.url ?? ''), body };
      stub.requests.push(seen);
      Promise.resolve()
        .then(() => stub.route(seen))
        .then(
          (answer) => send(res, answer),
          () => send(res, { status: 500 }),
        );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  stub.origin = `http://127.0.0.1:${port}`;
  stub.close = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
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
