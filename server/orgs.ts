// The organisation tree of a tenant and which organisations a user may see.
import type { UserRow } from './auth';
import type { PeerContext } from './context';

/**
 * A row as SELECT * returns it. The casts below do no checking, so the field names must match the
 * column names. A null parent_code keeps the row out of orgTree's child lists.
 */
export type OrgRow = {
  code: string;
  server_code: string;
  parent_code: string | null;
  abb_name: string;
  type: string;
  level: string;
  position: number;
};

export type OrgNode = {
  code: string;
  abbName: string;
  type: string;
  level: string;
  children?: OrgNode[];
};

export function findOrg(ctx: PeerContext, serverCode: string, code: string): OrgRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM orgs WHERE server_code = ? AND code = ?')
    .get(serverCode, code) as OrgRow | undefined;
}

/** The codes of an organisation and everything below it. */
export function subtreeCodes(ctx: PeerContext, serverCode: string, code: string): string[] {
  // UNION drops codes already found, so the recursion ends even if parent links form a loop. An
  // unknown start code gives an empty list.
  const rows = ctx.db
    .prepare(
      `WITH RECURSIVE sub(code) AS (
         SELECT code FROM orgs WHERE server_code = ? AND code = ?
         UNION
         SELECT orgs.code FROM orgs JOIN sub ON orgs.parent_code = sub.code
       ) SELECT code FROM sub`,
    )
    .all(serverCode, code) as { code: string }[];
  return rows.map((r) => r.code);
}

/**
 * The column holds a JSON array as text; text that is not valid JSON throws here.
 */
export function authorizedRoots(user: UserRow): string[] {
  return JSON.parse(user.authorized_orgs) as string[];
}

/** Every organisation the user may see: the authorised roots and all below. */
export function visibleCodes(ctx: PeerContext, user: UserRow): Set<string> {
  const codes = new Set<string>();
  for (const root of authorizedRoots(user)) {
    for (const code of subtreeCodes(ctx, user.server_code, root)) codes.add(code);
  }
  return codes;
}

/** The part of a branch's subtree that the user may see (empty when none). */
export function branchScope(ctx: PeerContext, user: UserRow, branchCode: string): string[] {
  const visible = visibleCodes(ctx, user);
  // An empty branch code means no narrowing. A branch above the user's roots yields just the part
  // below those roots, not the whole branch.
  if (branchCode === '') return [...visible];
  return subtreeCodes(ctx, user.server_code, branchCode).filter((c) => visible.has(c));
}

export function orgTree(ctx: PeerContext, user: UserRow): OrgNode[] {
  const rows = ctx.db
    .prepare('SELECT * FROM orgs WHERE server_code = ? ORDER BY position')
    .all(user.server_code) as OrgRow[];
  // Rows arrive sorted by position and are appended in that order, so siblings keep it without
  // another sort.
  const byParent = new Map<string, OrgRow[]>();
  for (const row of rows) {
    if (row.parent_code === null) continue;
    const list = byParent.get(row.parent_code) ?? [];
    list.push(row);
    byParent.set(row.parent_code, list);
  }
  const build = (row: OrgRow): OrgNode => {
    const node: OrgNode = {
      code: row.code,
      abbName: row.abb_name,
      type: row.type,
      level: row.level,
    };
    const children = byParent.get(row.code);
    if (children?.length) node.children = children.map(build);
    return node;
  };
  const byCode = new Map(rows.map((r) => [r.code, r]));
  // Roots follow the order of the user's list, and codes without a row are dropped. A root lying
  // below another listed root appears twice: alone and nested.
  return authorizedRoots(user)
    .map((code) => byCode.get(code))
    .filter((row): row is OrgRow => row !== undefined)
    .map(build);
}
