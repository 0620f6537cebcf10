/*
 * Shows the progress figures for a chosen range under a tab bar and a row of range chips.
 * `useProgress` supplies the range, the query and the ways to retry or choose; the screen itself
 * holds just the selected tab. The overview and skills tabs pass through `withProgress`, so
 * `AsyncView` decides when their bodies get data, while the history tab stands apart from that
 * query. A chip press calls `choose`, and the new query result flows down into whichever of the
 * two bodies is open.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPath } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import {
  AsyncView,
  PreviewBadge,
  ZelmoraCard,
  ZelmoraEmptyState,
  ZelmoraProgressBar,
  ZelmoraSecondaryButton,
  ZelmoraSkillChip,
  ZelmoraTabBar,
  ZelmoraText,
  ZelmoraTwoColumnGrid,
} from '@/core/widgets';
import { HistoryList } from '@/features/history/presentation/history-list';
import { ProgressRange, type ProgressData } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { improvementCaption, statTiles } from '../domain/progress-view';
import { ScoreTrend } from './score-trend';
import { useProgress } from './use-progress';

type Tab = 'overview' | 'skills' | 'history';

/**
 * Same order as `tabLabels`: the tab bar works with positions, which are translated to and from
 * tab names through this array.
 */
const tabs: readonly Tab[] = ['overview', 'skills', 'history'];
/**
 * A tab added or moved here must be added or moved in `tabs` too, or a label would open another
 * tab's content.
 */
const tabLabels = ['Overview', 'Skills', 'History'];

/** How the user's results develop over a chosen range: figures, trend, skills and history. */
export function ProgressScreen() {
  const { isPreviewMode } = useAppContainer();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<Tab>('overview');
  // Called above the tabs, so the chosen range isn't held by a tab body that unmounts on
  // switching.
  const { range, query, retry, choose } = useProgress();

  // Wraps a body so it is handed loaded figures and never has to deal with loading or failure
  // itself; `retry` goes to the view that reports the failure.
  const withProgress = (body: (progress: ProgressData) => ReactNode) => (
    <AsyncView query={query} onRetry={retry}>
      {body}
    </AsyncView>
  );

  // The header, tabs and chips stay mounted whatever the query does, so the user can change the
  // range after an error. The chips' ScrollView sits in a plain View because a horizontal
  // ScrollView would otherwise grow and take height from the body.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <ZelmoraText variant="headline" style={styles.title} accessibilityRole="header">
          My Progress
        </ZelmoraText>
        {isPreviewMode && <PreviewBadge text="Preview data" />}
      </View>
      <ZelmoraTabBar
        labels={tabLabels}
        selected={tabs.indexOf(tab)}
        onSelect={(index) => setTab(tabs[index] ?? 'overview')}
      />
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.ranges}
        >
          {ProgressRange.members.map((option) => (
            <View key={option} style={styles.rangeChip}>
              <ZelmoraSkillChip
                label={ProgressRange.table[option].label}
                selected={option === range}
                onPress={() => choose(option)}
              />
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>
        {tab === 'overview' && withProgress((progress) => <Overview progress={progress} />)}
        {tab === 'skills' && withProgress((progress) => <Skills progress={progress} />)}
        {tab === 'history' && <HistoryList />}
      </View>
    </View>
  );
}

/**
 * Shows either an empty state or the tiles followed by the trend card. It is mounted only with
 * loaded figures.
 */
function Overview({ progress }: { readonly progress: ProgressData }) {
  const router = useRouter();
  // Comes before the tiles, so a range without interviews shows one message instead of zeros and
  // dashes.
  if (progress.interviewCount === 0) {
    // The action uses `replace`, so the setup screen takes this route's place; the skills tab's
    // button uses `push`, which keeps this screen to go back to.
    return (
      <ZelmoraEmptyState
        title="No interviews in this period"
        message="Complete an interview, or choose a longer time range, to see your progress."
        icon="chart-line"
        actionLabel="Start Practice"
        onAction={() => router.replace(AppPath.interviewSetup)}
      />
    );
  }
  // Each tile is one accessible element whose label joins name and value, such as "Average Score:
  // 70%", so a screen reader doesn't read them as two items. The caption below depends on the
  // improvement being undefined; an improvement of 0 is a result and hides it.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <ZelmoraTwoColumnGrid>
        {statTiles(progress).map((tile) => (
          <ZelmoraCard key={tile.label} padding={12} style={styles.tile}>
            <View accessible accessibilityLabel={`${tile.label}: ${tile.value}`}>
              <ZelmoraText variant="title" color={palette.deepGreen}>
                {tile.value}
              </ZelmoraText>
              <ZelmoraText variant="caption" numberOfLines={2}>
                {tile.label}
              </ZelmoraText>
            </View>
          </ZelmoraCard>
        ))}
      </ZelmoraTwoColumnGrid>
      {progress.improvement === undefined && (
        <ZelmoraText variant="caption" style={styles.caption}>
          {improvementCaption}
        </ZelmoraText>
      )}
      <ZelmoraCard style={styles.trend}>
        <ZelmoraText variant="subtitle" style={styles.cardTitle}>
          Score Trend
        </ZelmoraText>
        <ScoreTrend points={progress.points} />
      </ZelmoraCard>
    </ScrollView>
  );
}

/**
 * Draws one bar per category average, in the map's own order; nothing is sorted here.
 */
function Skills({ progress }: { readonly progress: ProgressData }) {
  const router = useRouter();
  // Checks the categories rather than the interview count, since interviews can be counted without
  // bringing any category scores.
  if (progress.categoryAverages.size === 0) {
    return (
      <ZelmoraEmptyState
        title="No skill data yet"
        message="Skill breakdowns appear once completed interviews include them."
        icon="brain"
      />
    );
  }
  // The labels serve as keys, which is sound because they are the keys of a map and so can't
  // repeat.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <ZelmoraCard>
        <ZelmoraText variant="subtitle">Skill Development</ZelmoraText>
        <ZelmoraText variant="caption" style={styles.cardTitle}>
          Average across interviews in this range.
        </ZelmoraText>
        {[...progress.categoryAverages].map(([label, average]) => (
          <View key={label} style={styles.bar}>
            <ZelmoraProgressBar label={label} value={average} />
          </View>
        ))}
        <ZelmoraSecondaryButton
          label="Open Skills Passport"
          onPress={() => router.push(AppPath.passport)}
        />
      </ZelmoraCard>
    </ScrollView>
  );
}

/**
 * `body` takes the height left under the chips, which bounds the scrolling lists inside it. A
 * tile's `flex: 1` lets the shorter of two neighbours fill its row's height, with its text
 * centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 20,
    paddingTop: 16,
    paddingRight: 20,
    paddingBottom: 8,
  },
  title: { flex: 1 },
  ranges: { paddingHorizontal: 20, paddingVertical: 12 },
  rangeChip: { marginRight: 8 },
  body: { flex: 1 },
  list: { paddingHorizontal: 20, paddingBottom: 24 },
  tile: { flex: 1, justifyContent: 'center' },
  caption: { marginTop: 8 },
  trend: { marginTop: 16 },
  cardTitle: { marginBottom: 12 },
  bar: { marginBottom: 12 },
});
