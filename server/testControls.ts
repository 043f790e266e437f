// Test controls: only installed when the peer starts with them. An injection
// holds back, answers or drops the next `count` requests to one path of the
// listener it was posted to.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { PeerContext } from './context';
import { parse, text } from './http';

export type Injection = {
  path: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  remaining: number;
};

const CONTROL_PREFIX = '/__test/';

const injectBody = z.object({
  path: text(512).startsWith('/'),
  status: z.number().int().min(100).max(999).optional(),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  drop: z.boolean().optional(),
  count: z.number().int().min(1).max(10_000).optional(),
});

const resetBody = z.object({
  // The peer's own scale unless given: a journey may ask for a larger store.
  scale: z.number().int().min(1).max(100).optional(),
});

const versionBody = z.object({
  versionCode: z.number().int().min(0).optional(),
  forceUpdate: z.boolean().optional(),
  title: text(200).optional(),
  contents: z.array(text(500)).max(50).optional(),
  apkDownloadURL: text(2000).optional(),
});

// Unreferenced, so that a long delay still pending does not hold a closing peer.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/**
 * Applies the injections of one listener to every request but the controls
 * and CORS preflights. Injected answers are written raw (statuses up to 999)
 * with the CORS headers an allowed app origin needs to read them.
 */
export function installInjections(
  app: FastifyInstance,
  list: Injection[],
  appOrigins: string[],
): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(CONTROL_PREFIX) || request.method === 'OPTIONS') return;
    const index = list.findIndex((i) => i.path === path);
    if (index < 0) return;
    const injection = list[index];
    injection.remaining -= 1;
    if (injection.remaining <= 0) list.splice(index, 1);
    if (injection.delayMs) await sleep(injection.delayMs);
    if (injection.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (injection.status !== undefined) {
      reply.hijack();
      const headers: Record<string, string> = { Vary: 'Origin' };
      const origin = request.headers.origin;
      if (origin && appOrigins.includes(origin)) headers['Access-Control-Allow-Origin'] = origin;
      const empty = injection.status === 204 || injection.status === 304;
      if (!empty) headers['Content-Type'] = 'application/json; charset=utf-8';
      reply.raw.writeHead(injection.status, headers);
      reply.raw.end(empty ? undefined : '{}');
    }
  });
}

export function registerTestControls(
  app: FastifyInstance,
  ctx: PeerContext,
  own: Injection[],
): void {
  app.post('/__test/inject', async (request) => {
    const body = parse(injectBody, request.body);
    own.push({
      path: body.path,
      status: body.status,
      delayMs: body.delayMs,
      drop: body.drop,
      remaining: body.count ?? 1,
    });
    return { ok: true };
  });
  app.post('/__test/expire-tokens', async () => {
    const result = ctx.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?')
      .run(Date.now() - 1, Date.now());
    return { ok: true, expired: result.changes };
  });
  app.post('/__test/version', async (request) => {
    const body = parse(versionBody, request.body);
    Object.assign(
      ctx.version,
      Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)),
    );
    return { ok: true, version: ctx.version };
  });
  app.get('/__test/sms-outbox', async () => ctx.smsOutbox);
  app.get('/__test/epolicy-outbox', async () =>
    ctx.db
      .prepare(
        'SELECT quotation_number AS quotationNumber, mobile, mail, requested_by AS username, at FROM epolicy_outbox ORDER BY id',
      )
      .all()
      .map((row) => ({
        ...(row as object),
        at: new Date((row as { at: number }).at).toISOString(),
      })),
  );
  app.post('/__test/reset', async (request) => {
    const body = parse(resetBody, request.body ?? {});
    ctx.reset(body.scale);
    return { ok: true };
  });
}
