// The local peer: a config server and a tenant API server on two listeners,
// with their data in SQLite. The app runs and is tested against it.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';

import { registerApiRoutes } from './api';
import { registerConfigRoutes } from './config';
import { defaultVersion, type PeerContext } from './context';
import { metaValue, openDb } from './db';
import { registerFileRoutes } from './files';
import { registerH5Pages } from './h5';
import { installCommon } from './http';
import { seedDb } from './seed';
import { installInjections, registerTestControls, type Injection } from './testControls';

/**
 * `startPeer` fills in a default for whatever is left out. Leaving out `scale` differs from
 * passing 1: only a scale that was passed can cause a kept store to be seeded again.
 */
export type PeerOptions = {
  host?: string;
  configPort?: number;
  apiPort?: number;
  dbPath?: string;
  reset?: boolean;
  scale?: number;
  testControls?: boolean;
  appOrigins?: string[];
  tokenTtlMs?: number;
  quiet?: boolean;
  /** Host named in the addresses handed out (for a phone on the LAN); default: `host`. */
  publicHost?: string;
};

export type Peer = {
  /** When the store was seeded (its dates count back from that day). */
  seededAt: number;
  configUrl: string;
  apiOrigin: string;
  apiBase: string;
  staticUrl: string;
  docsUrl: string;
  close(): Promise<void>;
};

export const DEFAULT_DB_PATH = join(__dirname, '..', '.peer-data', 'peer.sqlite');
export const DEFAULT_APP_ORIGINS = ['http://localhost:8080', 'http://127.0.0.1:8080'];
const EIGHT_HOURS = 8 * 60 * 60 * 1000;
const BODY_LIMIT = 64 * 1024;

function origin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function createListener(
  name: string,
  ctx: PeerContext,
  appOrigins: string[],
  injections: Injection[] | undefined,
): FastifyInstance {
  // Closing the listener also ends open keep-alive connections, so `close()` does not wait for
  // idle clients to leave.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  // An empty JSON body counts as an empty object; anything else must parse.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(raw));
    } catch {
      // The status on the error makes Fastify treat a body that does not parse as a client error,
      // not a server failure.
      done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined);
    }
  });
  installCommon(app, name, ctx.log);
  void app.register(cors, {
    // An origin is allowed only when it matches an entry of the list exactly, scheme and port
    // included. A request without an Origin header gets no CORS grant.
    origin: (requestOrigin, cb) => cb(null, !!requestOrigin && appOrigins.includes(requestOrigin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept'],
  });
  if (injections) installInjections(app, injections, appOrigins);
  return app;
}

export async function startPeer(options: PeerOptions = {}): Promise<Peer> {
  const host = options.host ?? '127.0.0.1';
  const shownHost = options.publicHost ?? host;
  const scale = options.scale ?? 1;
  // Checked before the database is opened, so a bad scale leaves no open store behind.
  if (!Number.isInteger(scale) || scale < 1 || scale > 100) {
    throw new Error('scale must be a whole number from 1 to 100');
  }
  const db = openDb(options.dbPath ?? DEFAULT_DB_PATH);
  // A kept store is reused unless a reset or another scale is asked for.
  const keptScale = metaValue(db, 'scale');
  // A store kept at scale 5 is reused when no scale is passed, and seeded again when 2 is asked
  // for. A store without `seededAt` counts as never seeded.
  const reseed =
    options.reset ||
    metaValue(db, 'seededAt') === undefined ||
    (options.scale !== undefined && keptScale !== String(scale));
  if (reseed) seedDb(db, { scale });
  const seededAt = Number(metaValue(db, 'seededAt'));

  const quiet = options.quiet ?? false;
  const print = (line: string) => {
    if (!quiet) console.log(line);
  };
  // The routes hold this one object, so later changes must be made in place. The API addresses
  // stay empty until the listener has its port.
  const ctx: PeerContext = {
    db,
    tokenTtlMs: options.tokenTtlMs ?? EIGHT_HOURS,
    log: (line) => print(`${new Date().toISOString()} ${line}`),
    notice: (line) => print(`*** ${line}`),
    apiOrigin: '',
    apiBase: '',
    version: defaultVersion(''),
    smsOutbox: [],
    injections: { config: [], api: [] },
    // The arrays are emptied and `version` is overwritten, not replaced, because the listeners
    // were given these same objects and would go on using the old ones.
    reset: (at = scale) => {
      seedDb(db, { scale: at });
      ctx.injections.config.length = 0;
      ctx.injections.api.length = 0;
      ctx.smsOutbox.length = 0;
      Object.assign(ctx.version, defaultVersion(ctx.apiOrigin));
    },
  };
  const appOrigins = options.appOrigins ?? DEFAULT_APP_ORIGINS;
  const controls = options.testControls ?? false;

  const api = createListener('api', ctx, appOrigins, controls ? ctx.injections.api : undefined);
  registerApiRoutes(api, ctx);
  registerFileRoutes(api, { appOrigins });
  registerH5Pages(api, { appOrigins });
  const config = createListener(
    'config',
    ctx,
    appOrigins,
    controls ? ctx.injections.config : undefined,
  );
  registerConfigRoutes(config, ctx);
  if (controls) {
    registerTestControls(api, ctx, ctx.injections.api);
    registerTestControls(config, ctx, ctx.injections.config);
  }

  const started: FastifyInstance[] = [];
  try {
    // The API server listens first because its real port, read back from the socket, goes into the
    // addresses in `ctx`. They are therefore filled in before the config server takes its first
    // request. This also makes port 0 work, where the system picks a free one.
    await api.listen({ host, port: options.apiPort ?? 4001 });
    started.push(api);
    const apiPort = (api.server.address() as { port: number }).port;
    ctx.apiOrigin = origin(shownHost, apiPort);
    ctx.apiBase = `${ctx.apiOrigin}/pa/api`;
    Object.assign(ctx.version, defaultVersion(ctx.apiOrigin));
    await config.listen({ host, port: options.configPort ?? 4000 });
    started.push(config);
  } catch (error) {
    // If the config port is taken, the API listener is already up. It is closed here with the
    // store, and the caller still gets the first error.
    await Promise.all(started.map((s) => s.close()));
    db.close();
    throw error;
  }
  const configPort = (config.server.address() as { port: number }).port;

  let closed = false;
  return {
    seededAt,
    configUrl: origin(shownHost, configPort),
    apiOrigin: ctx.apiOrigin,
    apiBase: ctx.apiBase,
    staticUrl: `${ctx.apiOrigin}/static`,
    docsUrl: `${ctx.apiOrigin}/docs`,
    // The flag is set before the first wait, so a second call returns at once and the database is
    // closed once. The store closes last because requests may use it until both listeners are
    // down.
    close: async () => {
      if (closed) return;
      closed = true;
      await Promise.all([api.close(), config.close()]);
      db.close();
    },
  };
}
