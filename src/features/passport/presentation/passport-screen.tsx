/*
 * Shows the practice record under an app bar, with loading and failure handled by a wrapper around
 * the query. Once the data is there, the content lists identity, totals and then groups, each
 * marked by where its facts come from. Recorded evidence stands first, self-reported and resume
 * skills follow under their own badges, and the disclaimer closes the page. Nothing here changes
 * the passport; the only actions are going back and loading again.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPath } from '@/core/navigation/routes';
import { useResetTo } from '@/core/navigation/reset';
import { formatDuration } from '@/core/utils/format';
import { palette } from '@/core/theme';
import {
  AsyncView,
  PreviewBadge,
  ZelmoraAppBar,
  ZelmoraCard,
  ZelmoraDivider,
  ZelmoraIcon,
  ZelmoraMetricCard,
  ZelmoraProfileAvatar,
  ZelmoraText,
} from '@/core/widgets';
import { type PassportData } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { interviewCount } from '../domain/passport-view';
import { PassportChips, PassportGroup } from './passport-group';
import { usePassport } from './use-passport';

/**
 * Exported so that the test compares against the very text shown.
 */
export const passportDisclaimer =
  'This is a practice record generated from your Zelmora AI sessions. It is not an official certification, is not recognised by any government or employer, and practice scores do not indicate job readiness.';

/** The user's practice record: what the app recorded, and apart from it what was claimed. */
export function PassportScreen() {
  // The query's state decides what the wrapper below draws, and its children function runs with
  // the loaded passport, so the content needs no check for missing data.
  const { query, retry } = usePassport();
  const router = useRouter();
  const resetTo = useResetTo();
  // Opened by a link or a reload, nothing lies beneath: back leads to the progress it came from.
  const back = () => (router.canGoBack() ? router.back() : resetTo(AppPath.progress));
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Skills Passport" onBack={back} />
      <AsyncView query={query} onRetry={retry}>
        {(passport) => <PassportContent passport={passport} />}
      </AsyncView>
    </View>
  );
}

/**
 * Expects a loaded passport and keeps no state of its own. Empty groups explain themselves with a
 * hint, with one exception: the resume group is left out when it has no skills, which is why its
 * chips can take an empty hint.
 */
function PassportContent({ passport }: { readonly passport: PassportData }) {
  const { isPreviewMode } = useAppContainer();
  // The bottom inset is added to the padding of 24, so the disclaimer can scroll clear of the
  // system bar: an inset of 34 gives 58. It comes after the shared content style in the array and
  // so replaces that style's 20 at the bottom.
  const insets = useSafeAreaInsets();
  // The bar above stays put because only this part scrolls. The two metrics share the row equally
  // through their flex wrappers. Milestone keys carry the index, so two milestones with the same
  // text remain separate rows. Practice time is handed over in minutes, and 90 reads "1 h 30 min".
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      // Nothing on the page takes focus: the page itself is the Tab stop the arrow keys scroll.
      focusable
      role="region"
      aria-label="Skills Passport"
    >
      {isPreviewMode && (
        <View style={styles.preview}>
          <PreviewBadge text="Preview data" />
        </View>
      )}
      <ZelmoraCard padding={16} style={styles.identity}>
        <View style={styles.identityRow}>
          {/* Initials always: the passport is a record, not a profile page. */}
          <ZelmoraProfileAvatar name={passport.name} diameter={56} />
          <View style={styles.identityText}>
            <ZelmoraText variant="subtitle">{passport.name}</ZelmoraText>
            <ZelmoraText variant="caption">{passport.email}</ZelmoraText>
          </View>
        </View>
      </ZelmoraCard>
      <View style={styles.metrics}>
        <View style={styles.metric}>
          <ZelmoraMetricCard
            label="Completed interviews"
            value={String(passport.completedInterviews)}
            icon="checkbox-marked-circle-outline"
          />
        </View>
        <View style={styles.metric}>
          <ZelmoraMetricCard
            label="Practice time"
            value={formatDuration(passport.practiceMinutes)}
            icon="timer-outline"
          />
        </View>
      </View>
      <PassportGroup title="Interview practice evidence" provenance="recorded">
        <Evidence passport={passport} />
      </PassportGroup>
      <PassportGroup title="Demonstrated strengths" provenance="recorded">
        <PassportChips
          skills={passport.competencies}
          selected
          hint="Strengths appear after completed interviews are analysed."
        />
      </PassportGroup>
      <PassportGroup title="Practice milestones" provenance="recorded">
        {passport.milestones.length === 0 ? (
          <ZelmoraText variant="secondaryBody">No milestones yet.</ZelmoraText>
        ) : (
          passport.milestones.map((milestone, index) => (
            <View key={`${index}-${milestone}`} style={styles.line}>
              <ZelmoraIcon name="trophy" size={18} color={palette.accentGreen} />
              <ZelmoraText variant="body" size={14} style={styles.grow}>
                {milestone}
              </ZelmoraText>
            </View>
          ))
        )}
      </PassportGroup>
      <PassportGroup title="Self-reported skills" provenance="selfReported">
        <PassportChips
          skills={passport.selfReportedSkills}
          selected={false}
          hint="Add skills in your profile to list them here."
        />
      </PassportGroup>
      {passport.resumeSkills.length > 0 && (
        <PassportGroup title="Resume skills" provenance="resume">
          <PassportChips skills={passport.resumeSkills} selected={false} hint="" />
        </PassportGroup>
      )}
      <ZelmoraText variant="caption">{passportDisclaimer}</ZelmoraText>
    </ScrollView>
  );
}

/**
 * Lists how many interviews of each kind were completed, in the order in which the map was filled.
 */
function Evidence({ passport }: { readonly passport: PassportData }) {
  // This tests the number of entries, not their sum: a map with only "Mixed" at 0 still gets a row
  // reading "0 interviews". The early return also hides the industries, which would otherwise
  // stand there without any counts.
  if (passport.stats.size === 0) {
    return (
      <ZelmoraText variant="secondaryBody">
        Complete an interview to build practice evidence.
      </ZelmoraText>
    );
  }
  // Labels can serve as keys because a map holds each of them once. The divider belongs to the
  // industries line and is left out with it, so no loose rule ends the group.
  return (
    <>
      {[...passport.stats].map(([label, count]) => (
        <View key={label} style={styles.line}>
          <ZelmoraText variant="body" style={styles.grow}>
            {label}
          </ZelmoraText>
          <ZelmoraText variant="subtitle" size={14}>
            {interviewCount(count)}
          </ZelmoraText>
        </View>
      ))}
      {passport.industriesPractised.length > 0 && (
        <>
          <View style={styles.divider}>
            <ZelmoraDivider />
          </View>
          <ZelmoraText variant="caption">
            {`Industries practised: ${passport.industriesPractised.join(', ')}`}
          </ZelmoraText>
        </>
      )}
    </>
  );
}

/**
 * The growing text in a line takes the free width, which pushes a count to the right edge and lets
 * a long milestone wrap beside its icon. The divider's height of 24 includes the space around the
 * rule, which is centred in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20 },
  preview: { marginBottom: 12 },
  identity: { marginBottom: 16 },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  identityText: { flex: 1, gap: 2 },
  metrics: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  metric: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  grow: { flex: 1 },
  divider: { height: 24, justifyContent: 'center' },
});
