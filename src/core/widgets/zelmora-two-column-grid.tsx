/*
 * Splits its children into rows of two equal cells, wrapping each child in a `CellStretch`
 * provider set to true so the widget inside can read that it sits in a stretching cell. Rows
 * depend on order alone.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CellStretch } from './cell-stretch';

export interface ZelmoraTwoColumnGridProps {
  readonly children?: ReactNode;
}

/** Lays its children out two to a row; an odd last child keeps half the width. */
export function ZelmoraTwoColumnGrid({ children }: ZelmoraTwoColumnGridProps) {
  // `toArray` drops null, undefined and booleans, so a child left out by a condition takes no
  // cell.
  const items = Children.toArray(children);
  const rows: ReactNode[][] = [];
  // Three children give [0, 1] and [2]; the missing second still renders an empty cell.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row} testID="grid-row">
          <View style={styles.cell}>
            <CellStretch.Provider value>{row[0]}</CellStretch.Provider>
          </View>
          <View style={styles.cell} testID={row[1] === undefined ? 'grid-empty-cell' : undefined}>
            {row[1] !== undefined && <CellStretch.Provider value>{row[1]}</CellStretch.Provider>}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  cell: { flex: 1, flexBasis: 0 },
});
