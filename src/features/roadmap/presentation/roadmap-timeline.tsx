/*
 * Draws a roadmap as a summary card with its progress, a column of milestone tiles and the two
 * actions. It holds no state: the marked step, the percentage and the count label are worked out
 * from the roadmap on each render, so a changed roadmap is enough to update them. Opening the
 * detail and starting over are left to the parent's callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import {
  ZelmoraCard,
  ZelmoraPrimaryButton,
  ZelmoraProgressBar,
  ZelmoraRoadmapTile,
  ZelmoraSectionHeader,
  ZelmoraText,
  ZelmoraTextButton,
} from '@/core/widgets';
import { CareerRoadmap } from '@/shared/models';

import { currentStepIndex, milestoneCountLabel } from '../domain/roadmap-plan';

export interface RoadmapTimelineProps {
  readonly roadmap: CareerRoadmap;
  /**
   * Both callbacks take no arguments, as the parent already knows which roadmap is shown.
   */
  readonly onOpenDetail: () => void;
  readonly onStartOver: () => void;
}

/** The plan as a vertical timeline, with its progress and the ways on. */
export function RoadmapTimeline({ roadmap, onOpenDetail, onStartOver }: RoadmapTimelineProps) {
  // The first unfinished milestone: with steps 1 and 3 of four done, this is index 1. When all are
  // done no tile matches it.
  const current = currentStepIndex(roadmap.milestones);
  // Four milestones give 3. An empty list gives -1, which is harmless because the text is shown
  // instead of tiles.
  const last = roadmap.milestones.length - 1;
  // The tile keys join id and index, so they stay unique even if two milestones carry the same id.
  return (
    <View style={styles.column}>
      <ZelmoraCard>
        <View style={styles.card}>
          <ZelmoraText variant="subtitle">{`Target: ${roadmap.targetRole}`}</ZelmoraText>
          {roadmap.summary !== '' && (
            <ZelmoraText variant="secondaryBody">{roadmap.summary}</ZelmoraText>
          )}
          <View style={styles.bar}>
            <ZelmoraProgressBar
              value={CareerRoadmap.percent(roadmap)}
              label={milestoneCountLabel(roadmap)}
            />
          </View>
        </View>
      </ZelmoraCard>

      <View>
        <ZelmoraSectionHeader title="Your path" />
        {roadmap.milestones.length === 0 ? (
          <ZelmoraText variant="secondaryBody">This roadmap has no milestones yet.</ZelmoraText>
        ) : (
          <View>
            {roadmap.milestones.map((milestone, index) => (
              <ZelmoraRoadmapTile
                key={`${milestone.id}:${index}`}
                title={milestone.title}
                description={milestone.description}
                completed={milestone.completed}
                current={index === current}
                last={index === last}
              />
            ))}
          </View>
        )}
      </View>

      <View style={styles.actions}>
        <ZelmoraPrimaryButton label="View Detailed Plan" onPress={onOpenDetail} />
        <ZelmoraTextButton
          label="Create a different roadmap"
          onPress={onStartOver}
          style={styles.centred}
        />
      </View>
      <ZelmoraText variant="caption" align="center" color={palette.mutedText}>
        A roadmap is a study plan, not a promise of a job. Progress only changes when you mark
        milestones complete.
      </ZelmoraText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 20 },
  card: { gap: 6 },
  bar: { marginTop: 8 },
  actions: { gap: 4 },
  centred: { alignSelf: 'center' },
});
