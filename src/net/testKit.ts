// Support for the gateway's tests: an app record with just what the gateway
// touches (recording prompt and loading indicator, the real diagnosis log over
// an in-memory store), and small loopback servers on ports the OS picks.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { AppState } from '../app/appState';
import { createConfiguration } from '../app/constants';
import { createLogHelper } from '../app/logHelper';
import { developmentSettings } from '../app/settings';
import { fakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { createApiHelper } from './ApiHelper';

export type GatewayTestApp = AppState & {
  platform: FakePlatform;
  /** Texts shown by prompt, in order; dropped ones are not listed. */
  shown: string[];
  /** Texts prompt dropped because another was open. */
  dropped: string[];
  /** Closes the open prompt, as its close button does. */
  dismissPrompt(): void;
  loadingOpen: boolean;
  closeLoadingCalls: number;
  /** The lines of the diagnosis log, without their time. */
  logLines(): string[];
};

export function gatewayApp(
  options: { configServer?: string; os?: FakePlatform['os'] } = {},
): GatewayTestApp {
  const platform = fakePlatform({ os: options.os ?? 'ios' });
  const settings = {
    ...developmentSettings,
    configServer: options.configServer ?? 'http://127.0.0.1:9',
  };
  const app = createConfiguration(platform, settings) as GatewayTestApp;
  app.shown = [];
  app.dropped = [];
  app.showingDialog = false;
  app.loadingOpen = false;
  app.closeLoadingCalls = 0;
  app.prompt = (text) => {
    if (app.showingDialog) {
      app.dropped.push(text);
      return;
    }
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
    app.closeLoadingCalls += 1;
    app.loadingOpen = false;
  };
  app.loginInfo = undefined;
  app.serverCode = undefined;
  app.logHelper = createLogHelper(app);
  app.logLines = () =>
    (app.logText ?? '')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => line.replace(/^\d\d-\d\d \d\d:\d\d:\d\d\//, ''));
  app.ApiHelper = createApiHelper(app);
  return app;
}

export type RecordedRequest = {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  headers: IncomingMessage['headers'];
  /** The parsed JSON body, or undefined when there was none. */
  body: unknown;
};

export type Handler = (
  request: RecordedRequest,
  res: ServerResponse,
) => void | Promise<void> | 'hang';

export type TestServer = {
  origin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
};

/** A JSON reply with the given status. */
export function reply(res: ServerResponse, status: number, body?: unknown): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(text);
}

/** A loopback server that records every request; the handler answers (or 'hang's). */
export async function startServer(handler: Handler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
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
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      void Promise.resolve(handler(recorded, res)).then((outcome) => {
        if (outcome !== 'hang' && !res.headersSent) reply(res, 200, {});
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port that nothing listens on. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
