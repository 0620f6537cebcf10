/*
 * Draws one step of a vertical timeline: a narrow column with a circle and a connecting line,
 * beside a title and an optional description. The tile holds no state; its flags choose the
 * circle, the look of the title and the wording read aloud. The last flag drops both the line and
 * the space under the texts, which ends the timeline.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { ZelmoraIcon } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraRoadmapTileProps {
  readonly title: string;
  /** May be empty. */
  readonly description: string;
  readonly completed: boolean;
  readonly current: boolean;
  /** The last tile has no rail below its circle. */
  readonly last: boolean;
}

/** One milestone of a vertical timeline. It does not react to taps. */
export function ZelmoraRoadmapTile({
  title,
  description,
  completed,
  current,
  last,
}: ZelmoraRoadmapTileProps) {
  // Completed is tested first, here and in the suffix, so a tile with both flags set counts as
  // completed; with neither it is upcoming.
  const circle = completed
    ? styles.circleCompleted
    : current
      ? styles.circleCurrent
      : styles.circleUpcoming;
  // The row is a single accessible element, so the state has to be spoken in its label: a finished
  // "Basics" reads "Basics, completed".
  const suffix = completed ? ', completed' : current ? ', current step' : '';
  return (
    <View style={styles.row} accessible accessibilityLabel={`${title}${suffix}`}>
      <View style={styles.rail}>
        <View style={[styles.circle, circle]} testID="roadmap-circle">
          {completed && <ZelmoraIcon name="check" size={11} color={palette.white} />}
        </View>
        {!last && <View style={styles.line} testID="roadmap-rail" />}
      </View>
      <View style={[styles.texts, !last && styles.spaced]}>
        <ZelmoraText
          variant="subtitle"
          size={15}
          color={completed ? palette.mutedText : palette.text}
          style={completed && styles.struck}
        >
          {title}
        </ZelmoraText>
        {description !== '' && (
          <ZelmoraText variant="caption" style={styles.description}>
            {description}
          </ZelmoraText>
        )}
      </View>
    </View>
  );
}

/**
 * The row stretches its children, so the rail is as tall as the texts and the line fills what the
 * circle leaves. The 22 points between tiles are padding inside the texts, not a margin on the
 * row, so the line runs on through the gap to the next tile.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  rail: { width: 28, alignItems: 'center' },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2.4,
    marginTop: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleCompleted: { backgroundColor: palette.deepGreen, borderColor: palette.deepGreen },
  circleCurrent: { backgroundColor: palette.white, borderColor: palette.accentGreen },
  circleUpcoming: { backgroundColor: palette.white, borderColor: palette.line },
  line: { flex: 1, width: 2, backgroundColor: palette.paleGreen },
  texts: { flex: 1 },
  spaced: { paddingBottom: 22 },
  struck: { textDecorationLine: 'line-through' },
  description: { marginTop: 2 },
});
