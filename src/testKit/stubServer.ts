// A loopback HTTP server that stands in for the config server and the API
// server at once: it records every request and answers by route.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** The API server's requests arrive under this prefix of the stub's origin. */
const API_PREFIX = '/pa/api';

export type StubRequest = {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  /** The call's path with its query, without the API prefix and the access token. */
  path: string;
  /** "METHOD /path" without the API prefix and the query: what `on` matches. */
  route: string;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; the raw text when it is no JSON; undefined when empty. */
  body: unknown;
};

/**
 * What the stub answers: a status (200 when absent) with a JSON value or a raw
 * text, 'hang' (never answers), or 'drop' (closes the connection unanswered).
 */
export type Answer = { status?: number; json?: unknown; text?: string } | 'hang' | 'drop';

export type Route = Answer | ((request: StubRequest) => Answer | Promise<Answer>);

export type StubServer = {
  /** The config server's base URL. */
  readonly configUrl: string;
  /** The API server's base URL. */
  readonly apiBase: string;
  readonly requests: StubRequest[];
  /** Answers "METHOD /path" (no query) with `route` from now on. */
  on(route: string, answer: Route): StubServer;
  /** What requests without a route of their own get. */
  otherwise: Route;
  /** The routes of the requests so far, in order. */
  routes(): string[];
  /** Forgets routes and requests, and cuts off requests still waiting. */
  reset(otherwise?: Route): void;
  close(): Promise<void>;
};

function parse(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function callPath(url: string): string {
  const plain = url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url;
  return plain.replace(/[?&]access_token=[^&]*$/, '');
}

function write(res: ServerResponse, answer: Exclude<Answer, 'hang' | 'drop'>): void {
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
  res.end(text);
}

/** Starts a stub on a port the OS picks; unrouted requests get `otherwise` (by default 'drop'). */
export async function startStub(otherwise: Route = 'drop'): Promise<StubServer> {
  const routes = new Map<string, Route>();
  const sockets = new Set<Socket>();
  const waiting = new Set<ServerResponse>();

  const answer = async (request: StubRequest): Promise<Answer> => {
    const route = routes.get(request.route) ?? stub.otherwise;
    try {
      return typeof route === 'function' ? await route(request) : route;
    } catch {
      return { status: 500 };
    }
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const path = callPath(url);
      const request: StubRequest = {
        method: req.method ?? '',
        url,
        path,
        route: `${req.method ?? ''} ${path.split('?')[0]}`,
        headers: req.headers,
        body: parse(Buffer.concat(chunks).toString('utf8')),
      };
      stub.requests.push(request);
      waiting.add(res);
      res.on('close', () => waiting.delete(res));
      void answer(request).then((given) => {
        if (given === 'hang' || res.writableEnded) return;
        if (given === 'drop') req.socket.destroy();
        else write(res, given);
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const stub: StubServer = {
    configUrl: origin,
    apiBase: `${origin}${API_PREFIX}`,
    requests: [],
    otherwise,
    on(route, given) {
      routes.set(route, given);
      return stub;
    },
    routes: () => stub.requests.map((request) => request.route),
    reset(next = otherwise) {
      routes.clear();
      stub.requests.length = 0;
      stub.otherwise = next;
      for (const res of waiting) res.socket?.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return stub;
}

/** A loopback base URL that nothing listens on. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** An envelope reply of the API server. */
export const envelope = (code: string, body?: unknown, message?: string): Answer => ({
  json: { code, message, body },
});
