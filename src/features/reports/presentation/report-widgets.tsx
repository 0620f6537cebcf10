import { StyleSheet } from 'react-native';

import { palette } from '@/core/theme';
import { ZelmoraText } from '@/core/widgets';

import { feedbackNote } from './report-view';

// The titled bullet card is shared with the resume analysis.
export { BulletSection } from '@/core/widgets';

/** The reminder under every report of what this feedback is, and what it is not. */
export function PracticeFeedbackNote() {
  return (
    <ZelmoraText variant="caption" style={styles.note}>
      {feedbackNote}
    </ZelmoraText>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 4, marginBottom: 16, color: palette.mutedText },
});
