// Accounts and access tokens. A token is handed out once and kept only as its
// SHA-256 digest with an expiry.
import type { PeerContext } from './context';
import { hashPassword, newToken, sha256, verifyPassword } from './secrets';

export type UserRow = {
  username: string;
  server_code: string;
  password_hash: string;
  real_name: string;
  org_code: string;
  mobile: string;
  resources: string;
  authorized_orgs: string;
  reset_failures: number;
  reset_locked_until: number;
};

export type TenantRow = {
  server_code: string;
  tenant_code: string;
  name: string;
  insurer_codes: string | null;
  version_info: string;
  spelling: 'first' | 'second';
};

// Checked against when the user name is unknown, so that a refusal takes as
// long either way.
let dummyHash: string | undefined;

export function findTenant(ctx: PeerContext, serverCode: string): TenantRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM tenants WHERE server_code = ?')
    .get(serverCode.trim().toUpperCase()) as TenantRow | undefined;
}

export function findUser(ctx: PeerContext, username: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
    UserRow | undefined;
}

/** The user when name, password and server code belong together. */
export function checkCredentials(
  ctx: PeerContext,
  username: string,
  password: string,
  serverCode: string,
): UserRow | undefined {
  const user = findUser(ctx, username);
  if (!user) {
    dummyHash ??= hashPassword('unused');
    verifyPassword(password, dummyHash);
    return undefined;
  }
  const passwordOk = verifyPassword(password, user.password_hash);
  const tenant = findTenant(ctx, serverCode);
  if (!passwordOk || !tenant || tenant.server_code !== user.server_code) return undefined;
  return user;
}

export function issueToken(ctx: PeerContext, username: string): string {
  const token = newToken();
  const now = Date.now();
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO tokens (hash, username, expires_at) VALUES (?, ?, ?)')
    .run(sha256(token), username, now + ctx.tokenTtlMs);
  return token;
}

/** The user of a live token, or nothing for a missing, unknown or expired one. */
export function userOfToken(ctx: PeerContext, token: unknown): UserRow | undefined {
  if (typeof token !== 'string' || token.length < 8 || token.length > 256) return undefined;
  return ctx.db
    .prepare(
      'SELECT users.* FROM tokens JOIN users ON users.username = tokens.username WHERE tokens.hash = ? AND tokens.expires_at > ?',
    )
    .get(sha256(token), Date.now()) as UserRow | undefined;
}

export function setPassword(ctx: PeerContext, username: string, password: string): void {
  ctx.db
    .prepare('UPDATE users SET password_hash = ? WHERE username = ?')
    .run(hashPassword(password), username);
}

// The rule the app applies to new passwords, applied again here.
const ALLOWED = /^[A-Za-z0-9_!@#$%^&*]{6,16}$/;
const REQUIRED = [/[0-9]/, /[!@#$%^&*]/, /[a-z]/, /[A-Z]/] as const;

export function strongPassword(password: string): boolean {
  return ALLOWED.test(password) && REQUIRED.every((kind) => kind.test(password));
}
