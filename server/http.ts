// Shared pieces of both listeners: request validation, errors with their
// status, and the one-line request log that never shows a query value or body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** Validates `value` against `schema`; a mismatch is a 400 naming the field. */
export function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length ? issue.path.join('.') : '请求';
  throw new HttpError(400, `请求参数有误：${where}（${issue.message}）`);
}

/** A query or body value that is one text (a repeated query key is refused). */
export const text = (max = 256) => z.string().max(max);

/** A whole number sent as a number or as a text of digits. */
export const wholeNumber = (min: number, max: number) =>
  z
    .union([z.number(), z.string().regex(/^\d{1,9}$/, '应为整数')])
    .transform((v) => Number(v))
    .pipe(z.number().int().min(min).max(max));

/** An ISO 8601 date-time text, as a time value. */
export const isoDateTime = z
  .string()
  .max(40)
  .regex(/^\d{4}-\d{2}-\d{2}T[0-9:.]+(Z|[+-]\d{2}:?\d{2})?$/, '应为 ISO 8601 时间')
  .transform((v) => Date.parse(v))
  .pipe(z.number({ message: '应为有效时间' }).finite());

/** A "yyyyMMdd" local date, as the time its day begins. */
export const compactDate = z
  .string()
  .regex(/^\d{8}$/, '应为 yyyyMMdd 日期')
  .transform((v, ctx) => {
    const y = Number(v.slice(0, 4));
    const m = Number(v.slice(4, 6));
    const d = Number(v.slice(6, 8));
    const date = new Date(y, m - 1, d);
    if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) {
      ctx.addIssue({ code: 'custom', message: '日期无效' });
      return z.NEVER;
    }
    return date.getTime();
  });

/** The local day after the day that begins at `dayStart`. */
export function nextDay(dayStart: number): number {
  const d = new Date(dayStart);
  d.setDate(d.getDate() + 1);
  return d.getTime();
}

export type Log = (line: string) => void;

/** Installs the request log, the 404 answer and the error answer. */
export function installCommon(app: FastifyInstance, name: string, log: Log): void {
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const ms = reply.elapsedTime.toFixed(0);
    log(`${name} ${request.method} ${path} ${reply.statusCode} ${ms}ms`);
  });
  app.setNotFoundHandler(async (_request, reply) => {
    return reply.code(404).send({ code: '0', message: '接口不存在' });
  });
  app.setErrorHandler(async (error: unknown, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send(error.body ?? { code: '0', message: error.message });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message = status === 413 ? '请求内容过大' : '请求格式错误';
      return reply.code(status).send({ code: '0', message });
    }
    log(`${name} internal error: ${(error as Error).message ?? String(error)}`);
    return reply.code(500).send({ code: '0', message: '服务器内部错误' });
  });
}
