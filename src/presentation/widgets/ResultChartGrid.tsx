import { t } from '@lingui/core/macro';
import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { MONOSPACE, fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import {
  type ChartCell,
  type ChartWeek,
  buildResultWeeks,
  weekdayLabels,
} from '../../core/utils/resultCharts';
import { TabRow } from './TabRow';

export type ChartKind = 'jodi' | 'panel';

export function noChartText(): string {
  return t`No results in chart form for this market yet`;
}

/** The chart screen's tabs, in Amber. */
export function ChartTabs(props: {
  tabs: readonly string[];
  index: number;
  onChange: (index: number) => void;
}) {
  return <TabRow {...props} color={Palette.amber} />;
}

function JodiText({ cell, style }: { cell: ChartCell; style: object }) {
  return (
    <Text style={[style, cell.isDouble && styles.double]} numberOfLines={1}>
      {cell.jodi}
    </Text>
  );
}

function DayCell({ cell, kind }: { cell: ChartCell | null; kind: ChartKind }) {
  if (cell === null) return <View role="cell" style={styles.cell} />;
  return (
    <View role="cell" style={styles.cell} testID={`chart-cell-${cell.date}`}>
      {kind === 'jodi' ? (
        <JodiText cell={cell} style={styles.jodi} />
      ) : (
        <>
          <Text style={styles.panna} numberOfLines={1}>
            {cell.openPanna}
          </Text>
          <JodiText cell={cell} style={styles.panelJodi} />
          <Text style={styles.panna} numberOfLines={1}>
            {cell.closePanna}
          </Text>
        </>
      )}
    </View>
  );
}

const WeekRow = memo(function WeekRow({ week, kind }: { week: ChartWeek; kind: ChartKind }) {
  return (
    <View
      role="row"
      style={[styles.row, kind === 'panel' && styles.panelRow]}
      testID={`chart-week-${week.key}`}
    >
      <View role="rowheader" style={styles.dates}>
        <Text style={styles.dateText}>{week.startLabel}</Text>
        <Text style={styles.dateText}>{week.endLabel}</Text>
      </View>
      {week.days.map((cell, i) => (
        // The seven columns never move: the weekday's place is its key.
        <DayCell key={i} cell={cell} kind={kind} />
      ))}
    </View>
  );
});

/**
 * One market's results as a weekly grid, oldest week at the top like a paper chart; the list
 * opens at the bottom, on the latest week.
 */
export function ResultWeekGrid({
  results,
  kind,
}: {
  results: readonly { readonly date: string; readonly resultString: string }[];
  kind: ChartKind;
}) {
  const weeks = useMemo(() => buildResultWeeks(results), [results]);
  if (weeks.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{noChartText()}</Text>
      </View>
    );
  }
  return (
    // A table to screen readers: the days are its columns, each week a row headed by its dates.
    <View
      style={styles.root}
      role="table"
      testID={`${kind}-chart-table`}
      aria-label={kind === 'jodi' ? t`Jodi Chart` : t`Panel Chart`}
    >
      <View role="row" style={[styles.row, styles.headRow]}>
        <Text role="columnheader" style={[styles.dates, styles.headText]}>
          {t`Week`}
        </Text>
        {weekdayLabels().map((day) => (
          <Text key={day} role="columnheader" style={[styles.cell, styles.headText]}>
            {day}
          </Text>
        ))}
      </View>
      <FlatList
        testID={`${kind}-chart`}
        data={weeks}
        // Newest first in the data; inverted shows it at the bottom and starts scrolled there.
        inverted
        keyExtractor={(week) => week.key}
        renderItem={({ item }) => <WeekRow week={item} kind={kind} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 8 },
  // Inverted, so flex-end is the top: a short history starts under the header, not at the bottom.
  list: { paddingVertical: 4, flexGrow: 1, justifyContent: 'flex-end' },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 40,
    borderBottomWidth: 1,
    borderBottomColor: Palette.border,
  },
  panelRow: { minHeight: 58 },
  headRow: { minHeight: 32, borderBottomColor: Palette.borderStrong },
  headText: {
    color: Palette.textMuted,
    fontFamily: fontFor(600),
    fontSize: 12,
    textAlign: 'center',
    alignSelf: 'center',
  },
  dates: { width: 52, justifyContent: 'center', paddingRight: 4 },
  dateText: { color: Palette.textMuted, fontFamily: MONOSPACE, fontSize: 11 },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 1,
    borderLeftColor: Palette.border,
    paddingVertical: 4,
  },
  jodi: { color: Palette.amber, fontFamily: MONOSPACE, fontSize: 17, fontWeight: '700' },
  panelJodi: { color: Palette.amber, fontFamily: MONOSPACE, fontSize: 15, fontWeight: '700' },
  panna: { color: Palette.text, fontFamily: MONOSPACE, fontSize: 12 },
  // Red reaches 5:1 on the Background the grid sits on.
  double: { color: Palette.red },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: {
    color: Palette.textMuted,
    fontFamily: fontFor(500),
    fontSize: 15,
    textAlign: 'center',
  },
});
