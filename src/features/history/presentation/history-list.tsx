/*
 * Loads the interview history and shows it as a filterable list of cards, or as an empty state
 * when there are none. `AsyncView` handles the query's state and calls back with the interviews
 * once they are there. The filter lives in `HistoryList` and goes down to `HistoryEntries`, whose
 * controls send changes back up; the visible cards are worked out again from both on each render.
 * Retry and pull-to-refresh share one `reload`, which invalidates the history query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { type ReactElement, useCallback, useState } from 'react';
import { FlatList, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath, Routes } from '@/core/navigation/routes';
import {
  AsyncView,
  useZelmoraRefresh,
  ZelmoraEmptyState,
  ZelmoraInterviewCard,
  ZelmoraSearchField,
  ZelmoraSkillChip,
  ZelmoraText,
  dragKeyboardDismissMode,
} from '@/core/widgets';
import { type InterviewSummary, InterviewType } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { queryKeys } from '@/shared/providers/queries';

import {
  filteredHistory,
  type HistoryFilter,
  historyTypeChips,
  initialHistoryFilter,
} from '../domain/history-filter';
import { HistorySortMenu } from './history-sort-menu';

export interface HistoryListProps {
  /**
   * Added under the list's own bottom padding: the bottom safe area where the list reaches the
   * screen's edge. 0 above a tab bar, which keeps clear of it itself.
   */
  readonly bottomInset?: number;
}

/**
 * Every interview the user has held, with a search by job role, a type filter and an order.
 * It loads the history itself and opens an interview's details, report and PDF sharing. The
 * search, filter and order start afresh each time the list is shown.
 */
export function HistoryList({ bottomInset = 0 }: HistoryListProps) {
  const { queries } = useAppContainer();
  const queryClient = useQueryClient();
  const history = useQuery(queries.historyProvider());
  // Kept here and not in `HistoryEntries`, so the search and order outlast that component being
  // unmounted, for instance while a failed reload is shown.
  const [filter, setFilter] = useState<HistoryFilter>(initialHistoryFilter);

  // The promise from `invalidateQueries` settles after the active query has been fetched again, so
  // it is returned for the callers to wait on. `useCallback` keeps the function the same between
  // renders.
  const reload = useCallback(
    () => queryClient.invalidateQueries({ queryKey: queryKeys.history() }),
    [queryClient],
  );
  const refreshControl = useZelmoraRefresh(reload, 'history-refresh');

  // The length test looks at the unfiltered history. With three interviews and a search for
  // "nurse" it sees 3, so the search row stays and the list shows its own no-match text; the empty
  // state is for a history of 0.
  return (
    <AsyncView query={history} onRetry={reload}>
      {(interviews) =>
        interviews.length === 0 ? (
          <EmptyHistory refreshControl={refreshControl} bottomInset={bottomInset} />
        ) : (
          <HistoryEntries
            interviews={interviews}
            filter={filter}
            onFilter={setFilter}
            refreshControl={refreshControl}
            bottomInset={bottomInset}
          />
        )
      }
    </AsyncView>
  );
}

/**
 * An element rather than a callback, because `ScrollView` and `FlatList` both take
 * `refreshControl` in that form. One element serves whichever of the two is shown.
 */
type RefreshElement = ReactElement<RefreshControlProps>;

/**
 * A scroll view although the content is short: it carries the refresh control, so a user without
 * interviews can still pull to load. `alwaysBounceVertical` lets iOS pull even when nothing
 * overflows.
 */
function EmptyHistory({
  refreshControl,
  bottomInset,
}: {
  readonly refreshControl: RefreshElement;
  readonly bottomInset: number;
}) {
  const resetTo = useResetTo();
  return (
    <ScrollView
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={{ paddingBottom: bottomInset }}
    >
      <View style={styles.emptyArea}>
        <ZelmoraEmptyState
          title="No interviews yet"
          message="Your completed interviews will appear here."
          icon="history"
          actionLabel="Start Practice"
          onAction={() => resetTo(AppPath.interviewSetup)}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Holds no state of its own: the filter comes in as a prop and each control asks the parent to
 * change it.
 */
function HistoryEntries({
  interviews,
  filter,
  onFilter,
  refreshControl,
  bottomInset,
}: {
  readonly interviews: readonly InterviewSummary[];
  readonly filter: HistoryFilter;
  /**
   * Takes a function of the current filter, not a finished filter. Each control replaces its one
   * field and spreads the rest, so typing keeps the chosen type and order, and two changes in
   * quick succession don't overwrite each other.
   */
  readonly onFilter: (change: (current: HistoryFilter) => HistoryFilter) => void;
  readonly refreshControl: RefreshElement;
  readonly bottomInset: number;
}) {
  const router = useRouter();
  // Derived on each render instead of stored, so it can't fall behind a reload or a filter change.
  const shown = filteredHistory(interviews, filter);

  // An element, not a component: a new component type each render would remount the search
  // box and take the keyboard away at every letter.
  const header = (
    <View>
      <View style={styles.searchRow}>
        <View style={styles.grow}>
          <ZelmoraSearchField
            label="Search by job role"
            hint="Search by job role"
            value={filter.search}
            onChangeText={(search) => onFilter((current) => ({ ...current, search }))}
            testID="history-search"
          />
        </View>
        <HistorySortMenu
          order={filter.order}
          onSelect={(order) => onFilter((current) => ({ ...current, order }))}
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.chipStrip}
        contentContainerStyle={styles.chips}
      >
        <ZelmoraSkillChip
          label="All"
          selected={filter.type === undefined}
          onPress={() => onFilter((current) => ({ ...current, type: undefined }))}
        />
        {historyTypeChips.map((type) => (
          <View key={type} style={styles.typeChip}>
            <ZelmoraSkillChip
              label={InterviewType.table[type].label}
              selected={filter.type === type}
              onPress={() => onFilter((current) => ({ ...current, type }))}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );

  // The header is part of the list, so it scrolls away with the cards and stays when `shown` is
  // empty. With taps persisted as "handled", a press on a card or chip works at once while the
  // keyboard is up, instead of just closing it. The bottom padding adds up: an inset of 34 gives
  // 58.
  return (
    <FlatList
      data={shown}
      keyExtractor={(interview) => interview.id}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <ZelmoraInterviewCard
            interview={item}
            onViewReport={() => router.push(Routes.report(item.id))}
            onPdf={() => router.push(Routes.reportShare(item.id))}
            onPress={() => router.push(Routes.interviewDetail(item.id))}
          />
        </View>
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <ZelmoraText variant="secondaryBody" align="center" style={styles.noMatch}>
          No interviews match your search.
        </ZelmoraText>
      }
      refreshControl={refreshControl}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={dragKeyboardDismissMode}
      contentContainerStyle={[styles.list, { paddingBottom: 24 + bottomInset }]}
      testID="history-list"
    />
  );
}

/**
 * The strip's margin of -20 cancels the list's side padding, so chips scroll right to the edges.
 * The inner padding of 20 puts the first chip back in line with the cards; change these values
 * together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  emptyArea: { height: 360 },
  list: { paddingLeft: 20, paddingTop: 8, paddingRight: 20 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipStrip: { marginTop: 12, marginBottom: 16, marginHorizontal: -20 },
  chips: { paddingHorizontal: 20, alignItems: 'center' },
  typeChip: { marginLeft: 8 },
  card: { marginBottom: 12 },
  noMatch: { padding: 24 },
});
