// The tenant API server under /pa/api: user and organisation, quotations and
// policies, statistics, e-policies, password change and reset.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  findTenant,
  findUser,
  setPassword,
  strongPassword,
  userOfToken,
  type UserRow,
} from './auth';
import type { PeerContext } from './context';
import { compactDate, HttpError, isoDateTime, nextDay, parse, text, wholeNumber } from './http';
import { registerH5Api } from './h5';
import { branchScope, findOrg, orgTree, visibleCodes } from './orgs';
import { newSessionId, newSmsCode, sha256, smsCodeHash, verifyPassword } from './secrets';

export const API_PREFIX = '/pa/api';

/**
 * The same list limits the status filter of the order query and supplies the zero-filled keys of
 * the order summary. A status added here also needs the array limit of 4 in quotationQuery raised,
 * or a client could not ask for them all at once.
 */
const STATUS_CODES = [
  'IN_QUOTATION',
  'WAITING_FOR_UNDERWRITING',
  'WAITING_FOR_PAYMENT',
  'ISSUED',
] as const;
const SOURCES = ['nexil', 'entry', 'factory_upload', 'upload'] as const;
const SMS_TTL_SECONDS = 120;
/**
 * The count of wrong codes that locks the reset: with 4 failures stored, the next wrong code makes
 * 5 and sets the lock.
 */
const RESET_ATTEMPTS = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
const RESET_LOCK_MS = 15 * 60 * 1000;

/** Insurer codes joined by "|", or "" for no restriction. */
const insurerCodes = text(512).regex(/^([A-Z0-9]+(\|[A-Z0-9]+)*)?$/, '应为以 | 分隔的保司代码');
// SQLite's LIKE ends a pattern at NUL, and no name, plate or VIN holds a
// control character: such a keyword is refused rather than matching everything.
const keyword = text(64)
  .regex(/^[^\p{Cc}]*$/u, '不能含控制字符')
  .default('');

/**
 * start is a page number counted from 1, not a row offset. At least one status is required, so an
 * empty list is refused here and never reaches the SQL.
 */
const quotationQuery = z.object({
  startDate: isoDateTime,
  endDate: isoDateTime,
  key: keyword,
  limit: wholeNumber(1, 100),
  start: wholeNumber(1, 100_000),
  taskStatusCodes: z.array(z.enum(STATUS_CODES)).min(1).max(4),
  insuranceCompanyMark: insurerCodes.default(''),
});

/**
 * sources has no minimum, and an empty array passes and then matches no policy. The company mark
 * may carry one prefix ending in an underscore, which the handler cuts off before filtering.
 */
const policyQuery = z.object({
  branchCode: text(32).default(''),
  insuranceCompanyMark: text(64)
    .regex(/^([A-Z0-9]+_)?[A-Z0-9]*$/, '应为保司标识')
    .default(''),
  agentCode: text(64).default(''),
  requestSource: text(32).optional(),
  issueDateStart: isoDateTime,
  issueDateEnd: isoDateTime,
  limit: wholeNumber(1, 100),
  start: wholeNumber(1, 100_000),
  sources: z.array(z.enum(SOURCES)).max(4),
  key: keyword,
});

const quotationNumberQuery = z.object({ quotationNumber: text(64).min(1) });
const printBody = z.object({ quotationNumber: text(64).min(1), printType: z.literal('template') });
/**
 * The two literals admit just one kind of request. Both mobile and mail may be left out here; the
 * handler refuses the request when neither is given, after it has checked the policy.
 */
const resendQuery = z.object({
  quotationNumber: text(64).min(1),
  mobile: text(20).default(''),
  mail: text(254).default(''),
  sendType: z.literal('1'),
  busType: z.literal('2'),
});
const operatorQuery = z.object({ orgCode: text(32).min(1) });
const statisticsQuery = z.object({
  branchCode: text(32).min(1),
  branchLevel: text(32),
  fromDate: compactDate,
  toDate: compactDate,
});
const orderCountQuery = z.object({
  fromDate: compactDate,
  toDate: compactDate,
  insuranceCompanyMark: insurerCodes.default(''),
});
const changeBody = z.object({
  username: text(64).min(1),
  oldPassword: text(128),
  newPassword: text(128).min(1),
});
/**
 * ttl is in seconds, from 30 to 3600, and falls back to SMS_TTL_SECONDS when absent.
 */
const smsBody = z.object({
  resetTTL: z.boolean().optional(),
  timeout: z.number().int().min(0).max(600_000).optional(),
  ttl: z.number().int().min(30).max(3600).optional(),
});
const resetBody = z.object({
  password: text(128).min(1),
  sessionID: text(64).min(1),
  userName: text(64).min(1),
  verificationCode: text(16).min(1),
});
const nameParam = z.object({ userName: text(64).min(1) });
const numberParam = z.object({ quotationNumber: text(64).min(1) });
const anyObject = z.record(z.string(), z.unknown());

/**
 * item and detail hold JSON text: item is the entry shown in lists, detail the full record.
 * Loading, printing and resending are refused while detail is null or empty. A null status marks
 * an issued policy, not an unfinished quotation.
 */
type QuotationRow = {
  quotation_number: string;
  created_by: string;
  status: string | null;
  insurer_code: string;
  org_code: string;
  item: string;
  detail: string | null;
};

type Json = Record<string, unknown>;

/**
 * The signed-in user of each request, set by the onRequest hook of the secured scope and read
 * through userOf. The weak keys let an entry go together with its request.
 */
const users = new WeakMap<FastifyRequest, UserRow>();

/**
 * Throws 401 when the hook has not stored a user, so a handler registered outside the secured
 * scope fails instead of running without one.
 */
function userOf(request: FastifyRequest): UserRow {
  const user = users.get(request);
  if (!user) throw new HttpError(401, '登录已失效');
  return user;
}

/**
 * Success and refusal share one shape and differ in code, '1' or '0'. Both are plain return
 * values, so a business refusal does not travel as an HTTP error; HttpError is thrown for those.
 */
function envelope(body: unknown, message = ''): { code: string; message: string; body: unknown } {
  return { code: '1', message, body };
}

function refusal(message: string, body: unknown = null) {
  return { code: '0', message, body };
}

/** LIKE pattern for a keyword found anywhere, with its wildcards escaped. */
function containsPattern(key: string): string {
  // The backslash is escaped along with the wildcards because it is the escape character itself.
  // The keyword 50%_a becomes %50\%\_a%, which finds the literal text and works only with the
  // ESCAPE clause in keywordClause.
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Returns SQL text and appends its values to params in the same call. Callers must add the text to
 * the query in the order of these calls, since the placeholders are bound by position.
 */
function keywordClause(key: string, params: unknown[]): string {
  if (key === '') return '';
  const pattern = containsPattern(key);
  // One push for each of the three placeholders below: owner name, plate and VIN.
  params.push(pattern, pattern, pattern);
  return ` AND (owner_name LIKE ? ESCAPE '\\' OR plate LIKE ? ESCAPE '\\' OR vin LIKE ? ESCAPE '\\')`;
}

/**
 * Binds the whole list as one JSON array, so the SQL has a single placeholder however many codes
 * come. "PICC|CLPC" is bound as ["PICC","CLPC"]; an empty string adds no clause and no parameter.
 */
function insurerClause(codes: string, params: unknown[]): string {
  if (codes === '') return '';
  params.push(JSON.stringify(codes.split('|')));
  return ' AND insurer_code IN (SELECT value FROM json_each(?))';
}

/** A quotation of the user's tenant inside the organisations the user may see. */
function findQuotation(ctx: PeerContext, user: UserRow, number: string): QuotationRow | undefined {
  const row = ctx.db
    .prepare('SELECT * FROM quotations WHERE quotation_number = ? AND server_code = ?')
    .get(number, user.server_code) as QuotationRow | undefined;
  // A quotation in an organisation the user may not see gives the same undefined as a missing one,
  // so callers answer both alike.
  if (!row || !visibleCodes(ctx, user).has(row.org_code)) return undefined;
  return row;
}

/**
 * One page of the quotations matching `where`, newest by `order` first, with
 * the count of all matches. `order` is a column name of ours, never outside input.
 */
function quotationPage(
  ctx: PeerContext,
  where: string,
  params: unknown[],
  order: 'created_at' | 'issued_at',
  page: { limit: number; start: number },
): { count: number; results: unknown[] } {
  // Counts with the same condition and values as the page query but without its limit, so the
  // count is the total and not the length of this page.
  const { count } = ctx.db
    .prepare(`SELECT COUNT(*) AS count FROM quotations WHERE ${where}`)
    .get(...params) as { count: number };
  // The quotation number breaks ties between equal times; without it, rows could repeat or go
  // missing from one page to the next. With limit 20 and start 3 the offset is (3 - 1) * 20 = 40,
  // so rows 41 to 60 come back. A page past the end is empty while count stays the same.
  const rows = ctx.db
    .prepare(
      `SELECT item FROM quotations WHERE ${where} ORDER BY ${order} DESC, quotation_number DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.limit, (page.start - 1) * page.limit) as { item: string }[];
  return { count, results: rows.map((r) => JSON.parse(r.item)) };
}

/**
 * Sums of premiums are floating point, so they are cut to cents for the answer: 1234.567 becomes
 * 123456.7, rounds to 123457 and gives 1234.57.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Builds two nested scopes under the prefix. The outer one holds the two calls that work without a
 * token; the inner one adds a hook that checks the token before its routes run. Fastify keeps a
 * hook inside the scope that added it, so a route that needs a signed-in user must be registered
 * on the inner scope.
 */
export function registerApiRoutes(app: FastifyInstance, ctx: PeerContext): void {
  app.register(
    async (scope) => {
      // Calls without a token: the SMS code and the password reset by code.
      scope.post('/v2/verificationCode/sendSMS/:userName', async (request) => {
        const { userName } = parse(nameParam, request.params);
        const body = parse(smsBody, request.body);
        const user = findUser(ctx, userName);
        // An unknown user and one without a mobile number get the same answer, and no code is
        // created.
        if (!user || !user.mobile) {
          return { sessionID: '', expiredTime: 0, errorMessage: '无法向该用户发送验证码' };
        }
        const ttl = body.ttl ?? SMS_TTL_SECONDS;
        const sessionID = newSessionId();
        const code = newSmsCode();
        const now = Date.now();
        // Leaving resetTTL out counts as true: earlier codes of the account are voided and just
        // the new one works. This must come before the insert, or the new code would be voided as
        // well. An explicit false leaves earlier codes usable until they expire.
        if (body.resetTTL !== false) {
          ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE username = ?').run(user.username);
        }
        // The table keeps a hash made from the session id and the code together, so a code can be
        // checked only with the session it was issued for. ttl is in seconds and expires_at in
        // milliseconds, hence the factor: 120 gives now + 120,000.
        ctx.db
          .prepare(
            'INSERT INTO sms_codes (session_id, username, code_hash, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(sessionID, user.username, smsCodeHash(sessionID, code), now + ttl * 1000);
        ctx.smsOutbox.push({
          username: user.username,
          mobile: user.mobile,
          code,
          at: new Date(now).toISOString(),
        });
        ctx.notice(`短信 -> ${user.username} (${user.mobile})：验证码 ${code}，${ttl} 秒内有效`);
        return { sessionID, expiredTime: ttl, errorMessage: '' };
      });

      // Checks run in a fixed order: account, lock, session, expiry, code, then password strength.
      // The first that fails decides the answer, and just a wrong code adds to the failure count.
      scope.post('/users/changePassword', async (request) => {
        const body = parse(resetBody, request.body);
        const user = findUser(ctx, body.userName);
        const now = Date.now();
        if (!user) return { result: 'Fail', msg: '验证码无效，请重新获取' };
        // Checked before the code is looked at, so even the right code is refused until the lock
        // ends.
        if (user.reset_locked_until > now) return { result: 'Fail', locked: true };
        // The session must belong to the named account, so a code sent to one user cannot reset
        // the password of another.
        const session = ctx.db
          .prepare('SELECT * FROM sms_codes WHERE session_id = ? AND username = ?')
          .get(body.sessionID, user.username) as
          { code_hash: string; expires_at: number; used: number } | undefined;
        // used is set when a code has been spent, replaced by a newer one or voided by a lock.
        if (!session || session.used) return { result: 'Fail', msg: '验证码无效，请重新获取' };
        if (session.expires_at <= now) return { result: 'Fail', msg: '验证码已过期，请重新获取' };
        if (smsCodeHash(body.sessionID, body.verificationCode) !== session.code_hash) {
          // The count is kept on the user and not on the session, and sending a new code does not
          // clear it. Wrong guesses therefore add up across several codes.
          const failures = user.reset_failures + 1;
          if (failures >= RESET_ATTEMPTS) {
            // The count goes back to 0 together with the lock, so five new attempts are open once
            // it ends. The outstanding codes are voided too, and the user must then request a new
            // one.
            ctx.db
              .prepare(
                'UPDATE users SET reset_failures = 0, reset_locked_until = ? WHERE username = ?',
              )
              .run(now + RESET_LOCK_MS, user.username);
            ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE username = ?').run(user.username);
            return { result: 'Fail', locked: true };
          }
          ctx.db
            .prepare('UPDATE users SET reset_failures = ? WHERE username = ?')
            .run(failures, user.username);
          return { result: 'Fail', msg: '验证码错误' };
        }
        // Comes after the code check and leaves the code unused, so the user can send a stronger
        // password with the same code while it is valid.
        if (!strongPassword(body.password)) {
          return { result: 'Fail', msg: '新密码安全性较低，请重新设置' };
        }
        // One transaction, so the new password, the ended sessions, the cleared count and the
        // spent codes take effect together or not at all.
        ctx.db.transaction(() => {
          setPassword(ctx, user.username, body.password);
          // A forgotten password may have leaked: every session of the account ends.
          ctx.db.prepare('DELETE FROM tokens WHERE username = ?').run(user.username);
          ctx.db
            .prepare('UPDATE users SET reset_failures = 0 WHERE username = ?')
            .run(user.username);
          // Voids all codes of the account, including older ones that a resetTTL of false had left
          // open.
          ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE username = ?').run(user.username);
        })();
        return { result: 'Success' };
      });

      scope.register(async (secured) => {
        // onRequest runs before the body is parsed, so a call without a valid token ends here with
        // 401 and no handler sees it. The token is read from the query string.
        secured.addHook('onRequest', async (request) => {
          const user = userOfToken(ctx, (request.query as Record<string, unknown>).access_token);
          if (!user) throw new HttpError(401, '登录已失效，请重新登录');
          users.set(request, user);
        });
        registerSecuredRoutes(secured, ctx);
        // Registered on the same scope, so the token hook covers these routes too, and userOf
        // gives them the user it stored.
        registerH5Api(secured, ctx, userOf);
      });
    },
    { prefix: API_PREFIX },
  );
}

function registerSecuredRoutes(app: FastifyInstance, ctx: PeerContext): void {
  app.get('/auth/user', async (request) => {
    const user = userOf(request);
    const resources = JSON.parse(user.resources) as string[];
    return {
      username: user.username,
      realName: user.real_name,
      orgCode: user.org_code,
      serverCode: user.server_code,
      resources: resources.map((id) => ({ id })),
    };
  });

  app.get('/nexil/desktop/branch/current', async (request) => {
    const user = userOf(request);
    const org = findOrg(ctx, user.server_code, user.org_code);
    const visible = visibleCodes(ctx, user);
    // A user of an outside organisation (an insurer) works for its first
    // authorised branch.
    const branchOrg = visible.has(user.org_code)
      ? org
      : findOrg(ctx, user.server_code, JSON.parse(user.authorized_orgs)[0] ?? '');
    return {
      org: org ? { code: org.code, abbName: org.abb_name, type: org.type } : undefined,
      branch: branchOrg ? { code: branchOrg.code, level: branchOrg.level } : undefined,
    };
  });

  app.get('/v2/organization/authorized', async (request) => orgTree(ctx, userOf(request)));

  app.get('/v1/party/operators', async (request) => {
    const user = userOf(request);
    const { orgCode } = parse(operatorQuery, request.query);
    // An organisation outside the user's view gives an empty list, not a refusal.
    if (!visibleCodes(ctx, user).has(orgCode)) return envelope([]);
    const rows = ctx.db
      .prepare('SELECT id, realname FROM operators WHERE org_code = ? ORDER BY position')
      .all(orgCode);
    return envelope(rows);
  });

  app.post('/v1/party/users/change', async (request) => {
    const user = userOf(request);
    const body = parse(changeBody, request.body);
    // The answer has its own shape here: a failure is an ErrorMsg field and success names the
    // user, with no envelope around either.
    if (body.username !== user.username) return { ErrorMsg: '只能修改当前登录用户的密码' };
    if (!verifyPassword(body.oldPassword, user.password_hash)) return { ErrorMsg: '原密码错误' };
    if (!strongPassword(body.newPassword)) return { ErrorMsg: '新密码安全性较低，请重新设置' };
    // Other sessions of the account end; the one that asked keeps its token.
    ctx.db.transaction(() => {
      setPassword(ctx, user.username, body.newPassword);
      // Tokens are stored as hashes, so the token of this request is hashed before it is compared
      // and its row is spared.
      ctx.db
        .prepare('DELETE FROM tokens WHERE username = ? AND hash != ?')
        .run(user.username, sha256(String((request.query as Json).access_token)));
    })();
    return { users: user.username };
  });

  app.post('/v2/workflow/vehicle/insurance/query', async (request) => {
    const user = userOf(request);
    const q = parse(quotationQuery, request.body);
    // "My orders": the quotations the signed-in user made.
    const params: unknown[] = [
      user.server_code,
      user.username,
      JSON.stringify(q.taskStatusCodes),
      q.startDate,
      q.endDate,
    ];
    // BETWEEN includes both ends, so a quotation made exactly at endDate is still listed.
    let where =
      'server_code = ? AND created_by = ? AND status IN (SELECT value FROM json_each(?))' +
      ' AND created_at BETWEEN ? AND ?';
    where += insurerClause(q.insuranceCompanyMark, params);
    where += keywordClause(q.key, params);
    return envelope(quotationPage(ctx, where, params, 'created_at', q));
  });

  app.post('/v2/vehicle/policy/query', async (request) => {
    const user = userOf(request);
    const q = parse(policyQuery, request.body);
    // Cuts the mark after its underscore: X_PICC becomes PICC, while PICC stays as it is. A mark
    // that ends in the underscore leaves an empty string, which means no insurer restriction.
    const insurer = q.insuranceCompanyMark.includes('_')
      ? q.insuranceCompanyMark.slice(q.insuranceCompanyMark.indexOf('_') + 1)
      : q.insuranceCompanyMark;
    const params: unknown[] = [
      user.server_code,
      q.issueDateStart,
      // The app sends the instant its last picked day begins: that whole day counts.
      q.issueDateEnd + DAY_MS,
      JSON.stringify(branchScope(ctx, user, q.branchCode)),
      JSON.stringify(q.sources),
    ];
    // The end is exclusive because a full day has been added to it: a policy issued at the first
    // instant of the following day is left out. Records without an issue time are not policies for
    // this list.
    let where =
      'server_code = ? AND issued_at IS NOT NULL AND issued_at >= ? AND issued_at < ?' +
      ' AND org_code IN (SELECT value FROM json_each(?)) AND source IN (SELECT value FROM json_each(?))';
    where += insurerClause(insurer, params);
    // The text and its value are added together, before the keyword clause, to keep the
    // placeholders in step with params.
    if (q.agentCode !== '') {
      where += ' AND agent_code = ?';
      params.push(q.agentCode);
    }
    where += keywordClause(q.key, params);
    const { count, results } = quotationPage(ctx, where, params, 'issued_at', q);
    return envelope({ totalCounts: count, results });
  });

  app.post('/v2/workflow/vehicle/insurance/delete/:quotationNumber', async (request) => {
    const user = userOf(request);
    const { quotationNumber } = parse(numberParam, request.params);
    // The body must be an object, but nothing in it is used; the number comes from the path.
    parse(anyObject, request.body);
    const row = findQuotation(ctx, user, quotationNumber);
    // Only the user who made a quotation may delete it.
    if (!row || row.created_by !== user.username) return refusal('报价单不存在');
    // A record without a status, empty or absent, is an issued policy as well.
    if (row.status === 'ISSUED' || !row.status) return refusal('已承保的报价单不能删除');
    // Both tables are cleared in one transaction, so no h5_quotes row outlives its quotation when
    // one of the deletes fails.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM quotations WHERE quotation_number = ?').run(quotationNumber);
      ctx.db.prepare('DELETE FROM h5_quotes WHERE quotation_number = ?').run(quotationNumber);
    })();
    return envelope(null, '删除成功');
  });

  app.get('/v2/vehicle/quotation/load', async (request) => {
    const user = userOf(request);
    const { quotationNumber } = parse(quotationNumberQuery, request.query);
    const row = findQuotation(ctx, user, quotationNumber);
    // Covers a missing quotation, one the user may not see and one without a stored detail.
    if (!row?.detail) return refusal('未找到该保单');
    // The stored record is returned bare, without the envelope, although a refusal of this route
    // has the code and message fields.
    return JSON.parse(row.detail);
  });

  app.post('/v2/vehicle/print/vciPolicy', async (request) => {
    const user = userOf(request);
    const body = parse(printBody, request.body);
    const row = findQuotation(ctx, user, body.quotationNumber);
    // The refusals of this route leave message empty and put the text in the body, followed by a
    // colon and an error key.
    if (!row?.detail) return refusal('', { message: '未找到该保单:POLICY_NOT_FOUND' });
    if (row.insurer_code !== 'CLPC') {
      return refusal('', { message: '该保单不支持国寿财险电子保单打印:PRINT_NOT_SUPPORTED' });
    }
    const url = `${ctx.apiOrigin}/print/clpc-sample.pdf?quotationNumber=${encodeURIComponent(row.quotation_number)}`;
    return envelope([{ url }]);
  });

  app.get('/v1/vehicle/quotation/sendElectronicPolicy', async (request) => {
    const user = userOf(request);
    const q = parse(resendQuery, request.query);
    const row = findQuotation(ctx, user, q.quotationNumber);
    if (!row?.detail) return refusal('未找到该保单');
    if (row.insurer_code !== 'PICC') return refusal('该保单保司不支持补发电子保单');
    if (q.mobile === '' && q.mail === '') return refusal('请提供手机号码或电子邮箱');
    // Records the request in the outbox table; this handler sends nothing itself. A contact that
    // was not given is stored as an empty string.
    ctx.db
      .prepare(
        'INSERT INTO epolicy_outbox (quotation_number, mobile, mail, requested_by, at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(row.quotation_number, q.mobile, q.mail, user.username, Date.now());
    ctx.notice(`电子保单补发 -> ${row.quotation_number}：${q.mobile || '-'} / ${q.mail || '-'}`);
    return envelope(null, '已提交补发请求');
  });

  app.get('/desktop/policy/auto/branch', async (request) => {
    const user = userOf(request);
    const q = parse(statisticsQuery, request.query);
    const scope = branchScope(ctx, user, q.branchCode);
    // Splits the issued policies into two groups by whether application_type is '1', a comparison
    // SQLite returns as 1 or 0. tciOnly counts those with TCI and without VCI. nextDay makes the
    // end exclusive, so toDate itself is counted in full.
    const rows = ctx.db
      .prepare(
        `SELECT application_type = '1' AS nb, COUNT(*) AS total,
           SUM(CASE WHEN tci_insured = 1 AND vci_insured = 0 THEN 1 ELSE 0 END) AS tciOnly,
           SUM(gross_premium) AS premium
         FROM quotations
         WHERE server_code = ? AND issued_at >= ? AND issued_at < ?
           AND org_code IN (SELECT value FROM json_each(?))
         GROUP BY application_type = '1'`,
      )
      .all(user.server_code, q.fromDate, nextDay(q.toDate), JSON.stringify(scope)) as {
      nb: number;
      total: number;
      tciOnly: number;
      premium: number;
    }[];
    // GROUP BY yields no row for a group without policies, so a missing group is turned into zeros
    // here. With renewals alone in the range, part(true) gives 0 for all three figures.
    const part = (nb: boolean) => {
      const row = rows.find((r) => Boolean(r.nb) === nb);
      return {
        tciOnly: row?.tciOnly ?? 0,
        total: row?.total ?? 0,
        premium: round2(row?.premium ?? 0),
      };
    };
    const nb = part(true);
    const rn = part(false);
    const tenant = findTenant(ctx, user.server_code);
    // Both forms carry the same six figures; the tenant's spelling decides just the key names. A
    // tenant that is not found gets the second form below. A new figure has to be added to both.
    const summary =
      tenant?.spelling === 'second'
        ? {
            newSingeMautolVinCount: nb.tciOnly,
            newTotalVinCount: nb.total,
            newTotalPremium: nb.premium,
            renewSingeMautolVinCount: rn.tciOnly,
            renewTotalVinCount: rn.total,
            renewTotalPremium: rn.premium,
          }
        : {
            nbMonlyCount: nb.tciOnly,
            nbTotalCount: nb.total,
            nbTotalPremium: nb.premium,
            rnMonlyCount: rn.tciOnly,
            rnTotalCount: rn.total,
            rnTotalPremium: rn.premium,
          };
    return { branchCode: q.branchCode, branchLevel: q.branchLevel, summary };
  });

  app.get('/desktop/task/attract/kpi', async (request) => {
    const user = userOf(request);
    const q = parse(statisticsQuery, request.query);
    const scope = branchScope(ctx, user, q.branchCode);
    // A comparison is 1 or 0 in SQLite, so summing it counts the matches. SUM over no rows is NULL
    // while COUNT is 0, hence the COALESCE. Tasks with another outcome count as assigned only, so
    // failed and issued need not add up to assigned.
    const row = ctx.db
      .prepare(
        `SELECT COUNT(*) AS assigned,
           COALESCE(SUM(outcome = 'failed'), 0) AS failed,
           COALESCE(SUM(outcome = 'issued'), 0) AS issued
         FROM renewal_tasks
         WHERE server_code = ? AND assigned_at >= ? AND assigned_at < ?
           AND org_code IN (SELECT value FROM json_each(?))`,
      )
      .get(user.server_code, q.fromDate, nextDay(q.toDate), JSON.stringify(scope)) as {
      assigned: number;
      failed: number;
      issued: number;
    };
    return {
      branchCode: q.branchCode,
      branchLevel: q.branchLevel,
      summary: {
        attractAssigned: row.assigned,
        attractFailed: row.failed,
        attractIssued: row.issued,
      },
    };
  });

  app.get('/v2/workflow/vehicle/insurance/summary', async (request) => {
    const user = userOf(request);
    const q = parse(orderCountQuery, request.query);
    // The counts of the same quotations the order list shows: the user's own.
    const params: unknown[] = [user.server_code, user.username, q.fromDate, nextDay(q.toDate)];
    // insurerClause appends its value to params while this string is built, so where must be
    // complete before params is spread into the query.
    const where =
      'server_code = ? AND created_by = ? AND status IS NOT NULL AND created_at >= ? AND created_at < ?' +
      insurerClause(q.insuranceCompanyMark, params);
    const rows = ctx.db
      .prepare(`SELECT status, COUNT(*) AS count FROM quotations WHERE ${where} GROUP BY status`)
      .all(...params) as { status: string; count: number }[];
    // Starts each known status at 0, because GROUP BY leaves out a status without quotations.
    // Three ISSUED rows alone give ISSUED 3 and the other statuses 0.
    const counts: Record<string, number> = Object.fromEntries(STATUS_CODES.map((s) => [s, 0]));
    for (const row of rows) counts[row.status] = row.count;
    return envelope(counts);
  });
}
