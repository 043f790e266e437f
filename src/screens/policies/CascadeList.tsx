// A cascading list over the organisation tree: a column of root entries, and
// beside it the entries below the pick of each column. Every pick reports the
// path from the top down. Columns are virtualised lists, so a tree of
// thousands of entries scrolls as smoothly as a short one.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCESSIBLE_ORANGE } from '../../app/colors';
import type { OrgNode } from '../../net/types';
import { cascadeLevels, cascadePath, pickAt, validPicks } from './cascade';

export type CascadeListProps = {
  data: readonly OrgNode[];
  height: number;
  /** The path the list opens with picked, as reported before; a trailing placeholder is no pick. */
  path?: readonly OrgNode[];
  onChange: (path: OrgNode[]) => void;
};

const ROW_HEIGHT = 44;

function rowLayout(_data: ArrayLike<OrgNode> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

export function CascadeList({ data, height, path, onChange }: CascadeListProps) {
  const [picks, setPicks] = useState<OrgNode[]>(() => validPicks(data, path ?? []));
  const kept = validPicks(data, picks);
  const levels = cascadeLevels(data, kept);

  const pick = (depth: number, entry: OrgNode) => {
    const next = pickAt(kept, depth, entry);
    setPicks(next);
    onChange(cascadePath(data, next));
  };

  return (
    <View style={[styles.row, { height }]} testID="cascade-list">
      {levels.map((entries, depth) => (
        <FlatList
          key={depth}
          style={[styles.column, depth > 0 && styles.divider]}
          data={entries}
          keyExtractor={(entry, index) => `${index}:${entry.code}`}
          getItemLayout={rowLayout}
          initialNumToRender={20}
          windowSize={7}
          testID={`cascade-level-${depth}`}
          renderItem={({ item }) => {
            const picked = kept[depth] === item;
            return (
              <Pressable
                style={[styles.entry, picked && styles.pickedEntry]}
                onPress={() => pick(depth, item)}
                role="radio"
                aria-label={item.abbName || item.code}
                aria-checked={picked}
              >
                <Text style={[styles.text, picked && styles.pickedText]} numberOfLines={2}>
                  {item.abbName || item.code}
                </Text>
              </Pressable>
            );
          }}
        />
      ))}
    </View>
  );
}

export default CascadeList;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1 },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#DBDBDB' },
  entry: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  pickedEntry: { backgroundColor: '#FFF4EC' },
  text: { fontSize: 14, color: '#333' },
  pickedText: { color: ACCESSIBLE_ORANGE, fontWeight: '600' },
});
