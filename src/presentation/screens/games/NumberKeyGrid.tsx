import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { KEY_GAP, KEY_MIN_SIZE, type KeyTone, NumberKey } from './NumberKey';

export interface NumberKeyGridProps {
  keys: readonly string[];
  selected: ReadonlySet<string>;
  columns: number;
  tone: KeyTone;
  onToggle: (number: string) => void;
}

/** The keys of one tab in rows of `columns`; each key is its own memoised cell. */
export const NumberKeyGrid = memo(function NumberKeyGrid({
  keys,
  selected,
  columns,
  tone,
  onToggle,
}: NumberKeyGridProps) {
  const rows: string[][] = [];
  for (let i = 0; i < keys.length; i += columns) rows.push(keys.slice(i, i + columns));
  return (
    <View style={styles.grid} testID="number-grid">
      {rows.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((number) => (
            <View key={number} style={styles.cell}>
              <NumberKey
                number={number}
                selected={selected.has(number)}
                tone={tone}
                onToggle={onToggle}
              />
            </View>
          ))}
          {/* Keeps a short last row's keys the same width as the others. */}
          {Array.from({ length: columns - row.length }, (_, i) => (
            <View key={`pad-${i}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * Keys per row: the wanted count when each key still gets 48 dp at this width, else the largest
 * divisor of it that does (ten jodis a row need 540 dp; a phone gets five).
 */
export function keyColumns(wanted: number, width: number): number {
  for (let columns = wanted; columns >= 1; columns--) {
    if (wanted % columns !== 0 && columns !== 1) continue;
    const keyWidth = (width - KEY_GAP * (columns - 1)) / columns;
    if (keyWidth >= KEY_MIN_SIZE + 4) return columns;
  }
  return 1;
}

const styles = StyleSheet.create({
  grid: { gap: KEY_GAP },
  row: { flexDirection: 'row', gap: KEY_GAP },
  cell: { flex: 1 },
});
