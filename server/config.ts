// The config server: server codes, client registration and the app version.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { checkCredentials, findTenant, issueToken } from './auth';
import type { PeerContext } from './context';
import { HttpError, parse, text } from './http';

/**
 * The code offered to a client that asks /serverCodeV3 for one.
 */
const DEFAULT_SERVER_CODE = 'DEMO';

const platform = z.enum(['ios', 'android', 'web']);

/**
 * User name, password and server code must not be empty. Only these three decide the answer; the
 * other fields are checked for their form.
 */
const registerBody = z.object({
  userName: text(64).min(1),
  password: text(128).min(1),
  serverCode: text(32).min(1),
  registrationID: text(256),
  versionCode: z.number().int().min(0),
  platform,
});

const unregisterBody = z.object({
  serverCode: text(32),
  registrationID: text(256),
});

/**
 * Shared by the three routes that take a platform and a server code.
 */
const serverCodeQuery = z.object({ platform, serverCode: text(32) });
/**
 * Query values arrive as strings, so the version is checked as one to nine digits here but as a
 * number in registerBody.
 */
const defaultCodeQuery = z.object({ platform, versionCode: z.string().regex(/^\d{1,9}$/) });

/**
 * Handlers read ctx on each request, so a version replaced while the peer runs shows in the next
 * answer.
 */
export function registerConfigRoutes(app: FastifyInstance, ctx: PeerContext): void {
  app.post('/registerClientV3', async (request) => {
    const body = parse(registerBody, request.body);
    const user = checkCredentials(ctx, body.userName, body.password, body.serverCode);
    // The app treats 500 on this path as refused credentials and says so itself.
    if (!user) throw new HttpError(500, '用户名或密码错误');
    // Cannot be missing: checkCredentials() has just matched this user's server code to a tenant.
    const tenant = findTenant(ctx, user.server_code)!;
    const version = ctx.version;
    const info = JSON.parse(tenant.version_info) as {
      H5MallPath?: string;
      ShortcutsPerRow?: number;
    };
    const versionInfo: Record<string, unknown> = {};
    // The stored path is appended directly to the origin, so it needs its leading slash.
    if (info.H5MallPath) versionInfo.H5MallURL = ctx.apiOrigin + info.H5MallPath;
    // A value of 0 counts as not set and is left out.
    if (info.ShortcutsPerRow) versionInfo.ShortcutsPerRow = info.ShortcutsPerRow;
    // versionInfo travels as a JSON string inside the JSON reply, so the client has to parse it a
    // second time.
    const reply: Record<string, unknown> = {
      forceUpdate: version.forceUpdate,
      update_link: version.apkDownloadURL,
      // No token for a version that must update first.
      access_token: version.forceUpdate ? '' : issueToken(ctx, user.username),
      api_endpoint: ctx.apiBase,
      versionCode: version.versionCode,
      tenantCode: tenant.tenant_code,
      versionInfo: JSON.stringify(versionInfo),
    };
    // Left out altogether when null or empty.
    if (tenant.insurer_codes) reply.insurerCodes = tenant.insurer_codes;
    return reply;
  });

  // The client sends no token here, so there is nothing to revoke: tokens run
  // out by their lifetime.
  app.post('/unregisterClientV3', async (request) => {
    // The result is not needed, but a malformed body is still refused.
    parse(unregisterBody, request.body);
    return { result: 'Success' };
  });

  app.get('/serverV3', async (request) => {
    const query = parse(serverCodeQuery, request.query);
    const tenant = findTenant(ctx, query.serverCode);
    // An unknown code is an error here, whereas /serverhostV3 answers it with an empty object.
    if (!tenant) throw new HttpError(404, '集团简称不存在');
    return { serverCode: tenant.server_code, tenantCode: tenant.tenant_code, name: tenant.name };
  });

  app.get('/serverhostV3', async (request) => {
    const query = parse(serverCodeQuery, request.query);
    const tenant = findTenant(ctx, query.serverCode);
    return tenant ? { serverCode: tenant.server_code, server_host: ctx.apiBase } : {};
  });

  app.get('/getAppVersionV3', async (request) => {
    parse(serverCodeQuery, request.query);
    const version = ctx.version;
    return {
      versionCode: version.versionCode,
      forceUpdate: version.forceUpdate,
      detailedInfo: { title: version.title, contents: version.contents },
      apkDownloadURL: version.apkDownloadURL,
    };
  });

  app.get('/serverCodeV3', async (request) => {
    parse(defaultCodeQuery, request.query);
    return { serverCode: DEFAULT_SERVER_CODE };
  });
}
