/*
 * Draws the home dashboard from loaded data, and a skeleton to stand in while that data is on its
 * way. The components hold no state and do no navigating: `DashboardContent` hands each section
 * its slice of the data and a callback taken from `DashboardActions`. Wording, stat values and the
 * list of quick actions come from the home-view helpers, which leaves layout and accessibility to
 * this code. A missing latest interview or career is a normal state with its own card.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppPath } from '@/core/navigation/routes';
import { componentDefaults, palette, withAlpha } from '@/core/theme';
import {
  InkPressable,
  ZelmoraCard,
  ZelmoraIcon,
  ZelmoraInterviewCard,
  ZelmoraLoadingSkeleton,
  ZelmoraProgressBar,
  ZelmoraSectionHeader,
  ZelmoraStatCard,
  ZelmoraText,
} from '@/core/widgets';
import { type CareerProgressSummary, type DashboardData } from '@/shared/models';

import { dashboardStats, type Destination, heroCopy, quickActions, showsSeeAll } from './home-view';

/** Where the dashboard's controls lead; the screen does the navigating. */
export interface DashboardActions {
  /**
   * Takes a whole destination, not just a path, because the value also says how to get there, as
   * in `{ how: 'go', path }`.
   */
  readonly open: (destination: Destination) => void;
  readonly openHistory: () => void;
  /**
   * Pressing the interview card leads here, while its report button leads to `openReport`; both
   * receive the same interview id.
   */
  readonly openInterview: (id: string) => void;
  readonly openReport: (id: string) => void;
}

const heroStart = '#103D2D';
const heroEnd = '#176A4D';

export function DashboardContent({
  data,
  actions,
}: {
  readonly data: DashboardData;
  readonly actions: DashboardActions;
}) {
  // One constant serves the undefined check and both press handlers, so the card shown and the id
  // opened belong to the same interview.
  const latest = data.latest;
  return (
    <View style={styles.dashboard}>
      <HeroCard
        completedCount={data.completedCount}
        onStart={() => actions.open({ how: 'go', path: AppPath.interviewSetup })}
      />
      <StatsCard data={data} />
      <QuickActions onOpen={actions.open} />
      <View>
        <ZelmoraSectionHeader
          title="Recent Interview"
          actionLabel={showsSeeAll(data) ? 'See all' : undefined}
          onAction={actions.openHistory}
        />
        {latest !== undefined ? (
          <ZelmoraInterviewCard
            interview={latest}
            onViewReport={() => actions.openReport(latest.id)}
            onPress={() => actions.openInterview(latest.id)}
          />
        ) : (
          <ZelmoraCard>
            <View style={styles.row}>
              <ZelmoraIcon name="microphone-outline" color={palette.deepGreen} />
              <ZelmoraText variant="secondaryBody" style={styles.grow}>
                No completed interviews yet. Start your first practice interview to see it here.
              </ZelmoraText>
            </View>
          </ZelmoraCard>
        )}
      </View>
      <View>
        <ZelmoraSectionHeader title="Career Progress" />
        <CareerCard
          career={data.career}
          onPress={() => actions.open({ how: 'go', path: AppPath.careerRoadmap })}
        />
      </View>
    </View>
  );
}

function HeroCard({
  completedCount,
  onStart,
}: {
  readonly completedCount: number;
  readonly onStart: () => void;
}) {
  // The wording depends on how many interviews are completed: with 0 the heading is "Let's get
  // started!".
  const copy = heroCopy(completedCount);
  // The gradient is the first child and fills the card absolutely, so the text and button that
  // follow are painted over it. It runs from the top left corner to the bottom right, and the
  // card's hidden overflow cuts it to the rounded corners. The button carries its own
  // accessibility label, so its inner text is marked as not accessible to keep it from being a
  // second stop for screen readers.
  return (
    <View style={styles.hero}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="home-hero" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={heroStart} />
            <Stop offset="1" stopColor={heroEnd} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#home-hero)" />
      </Svg>
      <ZelmoraText variant="title" color={palette.white} accessibilityRole="header">
        {copy.heading}
      </ZelmoraText>
      <ZelmoraText
        variant="secondaryBody"
        color={withAlpha(palette.white, 0.7)}
        style={styles.heroLine}
      >
        {copy.line}
      </ZelmoraText>
      <InkPressable
        onPress={onStart}
        radius={componentDefaults.filledButton.radius}
        accessibilityRole="button"
        accessibilityLabel="Start Practice"
        style={styles.heroButton}
      >
        <ZelmoraIcon name="arrow-right" size={18} color={palette.deepGreen} />
        <ZelmoraText variant="label" color={palette.deepGreen} accessible={false}>
          Start Practice
        </ZelmoraText>
      </InkPressable>
    </View>
  );
}

function StatsCard({ data }: { readonly data: DashboardData }) {
  // Labels double as React keys below, so they have to be unique.
  const stats = dashboardStats(data);
  // A divider is drawn before each stat except the first, so three stats get two dividers. It sits
  // inside the stat's own slot, which keeps the slots equal in width.
  return (
    <ZelmoraCard>
      <View style={styles.stats}>
        {stats.map((stat, index) => (
          <View key={stat.label} style={styles.statSlot}>
            {index > 0 && <View style={styles.statDivider} />}
            <View style={styles.grow}>
              <ZelmoraStatCard value={stat.value} label={stat.label} />
            </View>
          </View>
        ))}
      </View>
    </ZelmoraCard>
  );
}

function QuickActions({ onOpen }: { readonly onOpen: (destination: Destination) => void }) {
  // Each tile is a sized wrapper with a card that grows to fill it, so two cards on a line end at
  // the same height even if one title wraps to a second line. Title and subtitle are joined into
  // one spoken label, such as "My Progress, Track".
  return (
    <View style={styles.tiles}>
      {quickActions.map((action) => (
        <View key={action.title} style={styles.tile}>
          <ZelmoraCard
            onPress={() => onOpen(action.destination)}
            accessibilityLabel={`${action.title}, ${action.subtitle}`}
            style={styles.grow}
          >
            <View style={styles.tileIcon}>
              <ZelmoraIcon name={action.icon} size={22} color={palette.deepGreen} />
            </View>
            <ZelmoraText
              variant="subtitle"
              size={15}
              numberOfLines={2}
              ellipsizeMode="tail"
              style={styles.tileTitle}
            >
              {action.title}
            </ZelmoraText>
            <ZelmoraText variant="caption">{action.subtitle}</ZelmoraText>
          </ZelmoraCard>
        </View>
      ))}
    </View>
  );
}

/**
 * Used for both the visible text and the accessibility label, so the two cannot drift apart.
 */
const noRoadmap = 'No career roadmap yet. Create one to track your milestones.';

function CareerCard({
  career,
  onPress,
}: {
  readonly career: CareerProgressSummary | undefined;
  readonly onPress: () => void;
}) {
  // Without a roadmap the card is still pressable and uses the same callback, so it leads to the
  // place where one can be created. Past this block `career` is known to be defined.
  if (career === undefined) {
    return (
      <ZelmoraCard onPress={onPress} accessibilityLabel={noRoadmap}>
        <View style={styles.row}>
          <ZelmoraIcon name="map-marker-path" color={palette.deepGreen} />
          <ZelmoraText variant="secondaryBody" style={styles.grow}>
            {noRoadmap}
          </ZelmoraText>
          <ZelmoraIcon name="chevron-right" color={palette.mutedText} />
        </View>
      </ZelmoraCard>
    );
  }
  // Both lines are shown and also joined into the card's label, which reads, for example, "Target:
  // Analyst, Next step: Mock interview, roadmap completion 50 percent".
  const target = `Target: ${career.targetRole}`;
  const next = `Next step: ${career.nextMilestone}`;
  return (
    <ZelmoraCard
      onPress={onPress}
      accessibilityLabel={`${target}, ${next}, roadmap completion ${career.percent} percent`}
    >
      <ZelmoraText variant="subtitle">{target}</ZelmoraText>
      <ZelmoraText variant="caption" style={styles.nextStep}>
        {next}
      </ZelmoraText>
      <ZelmoraProgressBar label="Roadmap completion" value={career.percent} />
    </ZelmoraCard>
  );
}

/** Shown while the dashboard first loads: the hero, the stats and two rows of tiles. */
export function DashboardPlaceholder() {
  // The wrapper is a single accessible element, so a screen reader announces "Loading" once and
  // does not stop at each grey block. The heights and radii roughly follow the sections that
  // replace them, which limits the jump when data arrives.
  return (
    <View
      style={styles.placeholder}
      accessible
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
    >
      <ZelmoraLoadingSkeleton height={150} radius={20} />
      <ZelmoraLoadingSkeleton height={80} radius={16} />
      <ZelmoraLoadingSkeleton height={110} radius={16} />
      <ZelmoraLoadingSkeleton height={110} radius={16} />
    </View>
  );
}

/**
 * For the tiles, take a row 360 wide: each basis is 144, and two plus the gap of 12 make 300. The
 * remaining 60 is split evenly, so each tile ends up 174 wide. An odd last tile would stretch over
 * its whole line.
 */
const styles = StyleSheet.create({
  dashboard: { alignSelf: 'stretch', gap: 20 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  hero: { borderRadius: 20, overflow: 'hidden', padding: 20 },
  heroLine: { marginTop: 6, marginBottom: 18 },
  heroButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 20,
    backgroundColor: palette.white,
  },
  stats: { flexDirection: 'row', alignItems: 'center' },
  statSlot: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  statDivider: { width: 1, height: 36, backgroundColor: palette.line },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  // Two a line: two bases and the gap fit, a third does not; both grow to half of what is left.
  tile: { flexBasis: '40%', flexGrow: 1 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.mint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  tileTitle: { marginBottom: 2 },
  nextStep: { marginTop: 4, marginBottom: 12 },
  placeholder: { gap: 16 },
});
