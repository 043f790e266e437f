/*
 * Exercises the cascade functions on small organisation trees: picks are built with pickAt and
 * then read back, together with the tree, as levels and as a path. The nodes are shared constants
 * because a pick is matched to its level by object identity; an equal copy would be dropped.
 */
import type { OrgNode } from '../../net/types';
import { cascadeLevels, cascadePath, pickAt, PLACEHOLDER } from './cascade';

const node = (code: string, children?: OrgNode[]): OrgNode => ({
  code,
  abbName: `名${code}`,
  children,
});
const codes = (nodes: OrgNode[]) => nodes.map((n) => n.code);

const shopA = node('A1');
const area = node('A', [shopA, node('A2')]);
const empty = node('E', []);
const tree = [node('R', [area, empty])];

describe('cascade', () => {
  test('each pick opens the level below; a level waiting for a pick reports a placeholder', () => {
    let picks = pickAt([], 0, tree[0]);
    expect(cascadeLevels(tree, picks).map(codes)).toEqual([['R'], ['A', 'E']]);
    expect(cascadePath(tree, picks)).toEqual([tree[0], PLACEHOLDER]);
    picks = pickAt(picks, 1, area);
    picks = pickAt(picks, 2, shopA);
    expect(cascadePath(tree, picks).map((n) => n.code)).toEqual(['R', 'A', 'A1']);
    // A pick higher up drops the picks below it.
    picks = pickAt(picks, 1, empty);
    expect(cascadeLevels(tree, picks).map(codes)).toEqual([['R'], ['A', 'E']]);
    expect(cascadePath(tree, picks).map((n) => n.code)).toEqual(['R', 'E']);
  });

  test('a tree with a cycle stays finite', () => {
    const a: OrgNode = { code: 'X', abbName: 'X', children: [] };
    const b: OrgNode = { code: 'Y', abbName: 'Y', children: [a] };
    // Closes the loop X, Y, X, so only the check for entries already on the way can end the walk.
    a.children!.push(b);
    let picks = pickAt([], 0, a);
    picks = pickAt(picks, 1, b);
    expect(cascadeLevels([a], picks).map(codes)).toEqual([['X'], ['Y']]);
    // The third pick, X again, is dropped, and no placeholder follows because nothing is left to
    // offer below Y.
    expect(cascadePath([a], pickAt(picks, 2, a)).map((n) => n.code)).toEqual(['X', 'Y']);
  });

  test('picks that no longer stand in a new tree are dropped', () => {
    const picks = pickAt(pickAt([], 0, tree[0]), 1, area);
    expect(cascadeLevels([node('Z')], picks).map(codes)).toEqual([['Z']]);
    expect(cascadePath([node('Z')], picks)).toEqual([]);
  });
});
