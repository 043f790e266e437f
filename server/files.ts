// Files of server/public served on the API listener: pictures under /static,
// legal documents under /docs, the sample e-policy under /print. A request
// path never leaves its folder. The documents may be framed by the app's
// origins only and send no referrer.
import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

const PUBLIC_DIR = join(__dirname, 'public');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file for a path below `root`, or nothing when it is outside, hidden or absent. */
export function resolvePublicFile(root: string, relative: string): string | undefined {
  if (relative.includes('\0') || relative.includes('\\')) return undefined;
  const segments = relative.split('/');
  if (segments.some((s) => s === '' || s.startsWith('.'))) return undefined;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  if (!file.startsWith(base + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

const DOWNLOAD_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Quorlane 下载</title>
<body style="font-family: sans-serif; padding: 24px"><p>本地开发服务器不提供安装包。</p></body></html>`;

export type FileOptions = { appOrigins: string[] };

/** Headers of the legal documents: framed by the app only, no referrer. */
export function documentHeaders(appOrigins: string[]): Record<string, string> {
  return {
    'Content-Security-Policy': `frame-ancestors ${appOrigins.length ? appOrigins.join(' ') : "'none'"}`,
    'Referrer-Policy': 'no-referrer',
  };
}

export function registerFileRoutes(app: FastifyInstance, options: FileOptions): void {
  const docs = documentHeaders(options.appOrigins);
  for (const folder of ['static', 'docs', 'print']) {
    const root = join(PUBLIC_DIR, folder);
    app.get(`/${folder}/*`, async (request, reply) => {
      const relative = (request.params as { '*': string })['*'];
      const file = resolvePublicFile(root, relative);
      if (!file) return reply.code(404).send({ code: '0', message: '文件不存在' });
      reply.header(
        'Content-Type',
        TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      );
      reply.header('Cache-Control', 'no-cache');
      reply.header('X-Content-Type-Options', 'nosniff');
      if (folder === 'docs') reply.headers(docs);
      return reply.send(createReadStream(file));
    });
  }
  app.get('/download/android', async (_request, reply) =>
    reply.header('Content-Type', 'text/html; charset=utf-8').send(DOWNLOAD_PAGE),
  );
}
