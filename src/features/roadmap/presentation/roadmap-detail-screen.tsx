/*
 * Shows the user's roadmap as foldable sections of check boxes and saves each tick as it is made.
 * `useRoadmap` supplies the query, and `AsyncView` hands the loaded value on to `RoadmapPlan`. A
 * press travels up through the checklist to `toggle`, which passes it to the container's roadmap
 * notifier. No tick is kept in this screen: what is drawn follows from the roadmap in the query.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPath } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import {
  AsyncView,
  hideZelmoraMessage,
  showZelmoraMessage,
  ZelmoraAppBar,
  ZelmoraCard,
  ZelmoraEmptyState,
  ZelmoraProgressBar,
  ZelmoraSkillChip,
  ZelmoraText,
} from '@/core/widgets';
import { CareerRoadmap, type RoadmapMilestone } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { milestonesOfKind, requiredSkillChips, skillGapNote } from '../domain/roadmap-plan';
import { MilestoneChecklist, PlanSection } from './plan-parts';
import { useRoadmap } from './use-roadmap';

/**
 * One text for any failed save, as `toggle` drops the reason for the failure.
 */
export const saveFailure = "Couldn't save that change. Please try again.";

/** The plan by kind of milestone, with check boxes that save at once. */
export function RoadmapDetailScreen() {
  const { roadmap: notifier } = useAppContainer();
  const { query, retry } = useRoadmap();
  const router = useRouter();
  const shown = useShown();

  // `shown` is the same ref object on each render, so the callback is rebuilt only when the
  // notifier changes.
  const toggle = useCallback(
    (milestone: RoadmapMilestone, completed: boolean) => {
      // Not awaited, so the press returns at once and several saves may be under way together. The
      // catch also keeps a failed save from ending as an unhandled rejection.
      notifier.setMilestone(milestone.id, completed).catch(() => {
        // A save can fail after the user has left; the message would then turn up over an
        // unrelated screen.
        if (!shown.current) return;
        hideZelmoraMessage();
        showZelmoraMessage(saveFailure);
      });
    },
    [notifier, shown],
  );
  // Opened from a link there is nothing beneath to go back to.
  const back = () => (router.canGoBack() ? router.back() : router.replace(AppPath.careerRoadmap));

  // A null roadmap is a loaded answer meaning there is none, so it gets the empty state and not an
  // error. Its button uses `dismissTo`, which returns to the career roadmap screen if that is in
  // the stack and otherwise replaces this one, so no second copy piles up.
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Roadmap Details" onBack={back} />
      <AsyncView query={query} onRetry={retry}>
        {(roadmap) =>
          roadmap === null ? (
            <ZelmoraEmptyState
              title="No roadmap yet"
              message="Create a roadmap to see milestones, skills and exercises."
              icon="map-marker-path"
              actionLabel="Create Roadmap"
              onAction={() => router.dismissTo(AppPath.careerRoadmap)}
            />
          ) : (
            <RoadmapPlan roadmap={roadmap} onToggle={toggle} />
          )
        }
      </AsyncView>
    </View>
  );
}

/**
 * Sorts the plan into sections by milestone kind. Each checklist receives only its own kind, so a
 * kind added to the model stays invisible until it gets a section here.
 */
function RoadmapPlan({
  roadmap,
  onToggle,
}: {
  readonly roadmap: CareerRoadmap;
  readonly onToggle: (milestone: RoadmapMilestone, completed: boolean) => void;
}) {
  const insets = useSafeAreaInsets();
  // With SQL and Tableau required and Tableau a gap, SQL is drawn selected and Tableau is not. The
  // section stays even without chips, because its note can still name gaps outside the required
  // skills.
  const chips = requiredSkillChips(roadmap);
  // Chip keys start with the index, since the same skill or topic may be listed twice. Milestone
  // sections without entries stay and show their `empty` text, while the topics section is left
  // out when there are none.
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
      <ZelmoraCard>
        <View style={styles.card}>
          <ZelmoraText variant="subtitle">{roadmap.targetRole}</ZelmoraText>
          <ZelmoraProgressBar value={CareerRoadmap.percent(roadmap)} label="Overall progress" />
        </View>
      </ZelmoraCard>

      <PlanSection title="Required skills" initiallyOpen note={skillGapNote(roadmap)}>
        {chips.length === 0 ? (
          <ZelmoraText variant="secondaryBody">
            Required skills are not available for this plan.
          </ZelmoraText>
        ) : (
          <View style={styles.chips}>
            {chips.map(({ skill, selected }, index) => (
              <ZelmoraSkillChip key={`${index}:${skill}`} label={skill} selected={selected} />
            ))}
          </View>
        )}
      </PlanSection>

      <PlanSection title="Learning milestones" initiallyOpen>
        <MilestoneChecklist
          milestones={milestonesOfKind(roadmap, 'learn')}
          empty="No learning milestones."
          onToggle={onToggle}
        />
      </PlanSection>
      <PlanSection title="Suggested projects & practice" initiallyOpen={false}>
        <MilestoneChecklist
          milestones={milestonesOfKind(roadmap, 'practice')}
          empty="No practice tasks."
          onToggle={onToggle}
        />
      </PlanSection>
      <PlanSection title="Interview preparation" initiallyOpen={false}>
        <MilestoneChecklist
          milestones={milestonesOfKind(roadmap, 'interview')}
          empty="No interview tasks."
          onToggle={onToggle}
        />
      </PlanSection>
      {roadmap.interviewTopics.length > 0 && (
        <PlanSection title="Suggested interview topics" initiallyOpen={false}>
          <View style={styles.chips}>
            {roadmap.interviewTopics.map((topic, index) => (
              <ZelmoraSkillChip key={`${index}:${topic}`} label={topic} />
            ))}
          </View>
        </PlanSection>
      )}
    </ScrollView>
  );
}

/** Whether the screen is still mounted, for steps after an await. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: strict mode runs the cleanup and then the effect
    // again on the same mount, and failed saves would go unreported if the flag stayed false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  card: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
