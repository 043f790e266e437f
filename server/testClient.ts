// A small HTTP client for the peer's own tests: builds paths and queries the
// way the app does (every value percent-encoded as a URL component); and one
// helper that places a record in a peer's store file.
import Database from 'better-sqlite3';
import { request as httpRequest } from 'node:http';

import { startPeer, type Peer, type PeerOptions } from './peer';

/** A quiet peer on an in-memory database and ports the OS picks. */
export function startTestPeer(options: PeerOptions = {}): Promise<Peer> {
  return startPeer({ dbPath: ':memory:', configPort: 0, apiPort: 0, quiet: true, ...options });
}

type QuotationChanges = Partial<
  Record<'status' | 'created_at' | 'issued_at', string | number | null>
>;

/**
 * Stores a copy of the quotation `from` under `number` with some columns
 * changed, through a second connection to the peer's store file: the way to
 * put a record exactly on a date edge, or in a state the seed never makes.
 */
export function copyQuotation(
  dbPath: string,
  from: string,
  number: string,
  changes: QuotationChanges,
): void {
  const db = new Database(dbPath);
  try {
    db.transaction(() => {
      db.prepare(
        'CREATE TEMP TABLE copied AS SELECT * FROM quotations WHERE quotation_number = ?',
      ).run(from);
      db.prepare(
        "UPDATE copied SET quotation_number = ?, item = json_set(item, '$.quotationNumber', ?)",
      ).run(number, number);
      // The column names come from the type above, never from a request.
      for (const [column, value] of Object.entries(changes)) {
        db.prepare(`UPDATE copied SET ${column} = ?`).run(value);
      }
      const { changes: stored } = db.prepare('INSERT INTO quotations SELECT * FROM copied').run();
      if (stored !== 1) throw new Error(`no quotation ${from} to copy`);
      db.prepare('DROP TABLE copied').run();
    })();
  } finally {
    db.close();
  }
}

export type Reply = { status: number; json: unknown; text: string; headers: Headers };

export function queryString(query: Record<string, string | number> = {}): string {
  const parts = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  return parts.length ? `?${parts.join('&')}` : '';
}

export async function call(
  url: string,
  init: {
    method?: string;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const hasBody = init.body !== undefined || init.rawBody !== undefined;
  const res = await fetch(url, {
    method: init.method ?? (hasBody ? 'POST' : 'GET'),
    headers: {
      Accept: 'application/json',
      ...(hasBody ? { 'Content-Type': 'application/json;charset=UTF-8' } : {}),
      ...init.headers,
    },
    body: init.rawBody ?? (init.body !== undefined ? JSON.stringify(init.body) : undefined),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

/** A GET with the path sent exactly as given (no URL normalisation). */
export function rawGet(origin: string, path: string): Promise<{ status: number; body: Buffer }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

export const ACCOUNTS = {
  demo: { userName: 'demo', password: 'Demo@2026', serverCode: 'DEMO' },
  renewal: { userName: 'renewal', password: 'Renew@2026', serverCode: 'DEMO' },
  viewer: { userName: 'viewer', password: 'View@2026', serverCode: 'DEMO' },
  qx: { userName: 'qx', password: 'Qx@2026', serverCode: 'QX' },
} as const;

export function registration(account: { userName: string; password: string; serverCode: string }) {
  return { ...account, registrationID: '', versionCode: 10119, platform: 'android' };
}

export async function signIn(peer: Peer, account: keyof typeof ACCOUNTS = 'demo'): Promise<string> {
  const reply = await call(`${peer.configUrl}/registerClientV3`, {
    body: registration(ACCOUNTS[account]),
  });
  const token = (reply.json as { access_token?: string } | undefined)?.access_token;
  if (reply.status !== 200 || !token) throw new Error(`sign-in failed: ${reply.status}`);
  return token;
}

/** An API call with the token appended as the app's token step does. */
export function api(
  peer: Peer,
  token: string | undefined,
  path: string,
  query: Record<string, string | number> = {},
  init: Parameters<typeof call>[1] = {},
): Promise<Reply> {
  const q = token === undefined ? query : { ...query, access_token: token };
  return call(`${peer.apiBase}${path}${queryString(q)}`, init);
}

export function isoDaysFromNow(days: number): string {
  return new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString();
}

export function compactDaysFromNow(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

export const ALL_STATUSES = [
  'IN_QUOTATION',
  'WAITING_FOR_UNDERWRITING',
  'WAITING_FOR_PAYMENT',
  'ISSUED',
] as const;

export function quotationQuery(overrides: Record<string, unknown> = {}) {
  return {
    startDate: isoDaysFromNow(-30),
    endDate: isoDaysFromNow(1),
    key: '',
    limit: '10',
    start: 1,
    taskStatusCodes: [...ALL_STATUSES],
    insuranceCompanyMark: 'PICC|CLPC|PAIC',
    ...overrides,
  };
}

export function policyQuery(overrides: Record<string, unknown> = {}) {
  return {
    branchCode: '',
    insuranceCompanyMark: '',
    agentCode: '',
    requestSource: 'APP',
    issueDateEnd: isoDaysFromNow(1),
    issueDateStart: isoDaysFromNow(-90),
    limit: 10,
    start: 1,
    sources: ['nexil', 'entry', 'factory_upload', 'upload'],
    key: '',
    ...overrides,
  };
}
