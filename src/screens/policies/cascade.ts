// The levels a cascading list over the organisation tree shows for a set of
// picks, and the path it reports. The tree comes from the server: a level may
// be empty, and an entry met again below itself ends the walk down there, so
// that a tree with a cycle stays finite.
import type { OrgNode } from '../../net/types';

/** The entry reported for a level at which nothing was picked. */
export const PLACEHOLDER: OrgNode = Object.freeze({ code: '', abbName: '' });

function childrenOf(node: OrgNode): OrgNode[] {
  return Array.isArray(node.children) ? node.children : [];
}

/**
 * The picks that still stand, top down: each must be an entry of the level
 * the one before it opens, and none may appear twice on the way.
 */
export function validPicks(tree: readonly OrgNode[], picks: readonly OrgNode[]): OrgNode[] {
  const kept: OrgNode[] = [];
  let level: readonly OrgNode[] = tree;
  for (const pick of picks) {
    if (!level.includes(pick) || kept.includes(pick)) break;
    kept.push(pick);
    level = childrenOf(pick);
  }
  return kept;
}

/** The entries of every level shown: the roots, then the level below each pick. */
export function cascadeLevels(tree: readonly OrgNode[], picks: readonly OrgNode[]): OrgNode[][] {
  const kept = validPicks(tree, picks);
  const levels: OrgNode[][] = [[...tree]];
  for (const [depth, pick] of kept.entries()) {
    // An entry on the way down to this level is not offered again below it.
    const above = kept.slice(0, depth + 1);
    const below = childrenOf(pick).filter((child) => !above.includes(child));
    if (below.length === 0) break;
    levels.push(below);
  }
  return levels;
}

/** The picks after picking `entry` at `depth`: the levels below it start afresh. */
export function pickAt(picks: readonly OrgNode[], depth: number, entry: OrgNode): OrgNode[] {
  return [...picks.slice(0, depth), entry];
}

/** The path reported after a pick: the picks, and a placeholder when a level below waits for one. */
export function cascadePath(tree: readonly OrgNode[], picks: readonly OrgNode[]): OrgNode[] {
  const kept = validPicks(tree, picks);
  if (kept.length === 0) return [];
  const levels = cascadeLevels(tree, kept);
  return levels.length > kept.length ? [...kept, PLACEHOLDER] : kept;
}
