// "Done answering": the candidate ends the answer without waiting out the silence.
import { StyleSheet, View } from 'react-native';

import { useHolder } from '@/core/state/use-holder';
import { ZelmoraSecondaryButton } from '@/core/widgets';

import { type LiveInterviewController } from './live-interview-controller';
import { type LiveLevelsNotifier } from './live-levels-notifier';
import { doneAnsweringLabel, showsDoneAnswering } from './live-screen-model';
import { StatusPill } from './live-status-pill';

interface ListeningRowProps {
  readonly controller: LiveInterviewController;
  /** The microphone's recent levels, for the meter beside "Listening…". */
  readonly levels: LiveLevelsNotifier;
}

/**
 * The status pill, and beside it, while the interview listens for an answer, "Done
 * answering". Beside rather than below: nothing under it moves when the button comes and
 * goes, so the second tap of a double tap cannot land on the button that slid up.
 */
export function StatusWithDoneAnswering({ controller, levels }: ListeningRowProps) {
  return (
    <View style={styles.row}>
      <StatusPill controller={controller} levels={levels} />
      <DoneAnsweringButton controller={controller} />
    </View>
  );
}

function DoneAnsweringButton({ controller }: { readonly controller: LiveInterviewController }) {
  const shown = useHolder(controller, showsDoneAnswering);
  if (!shown) return null;
  return (
    <ZelmoraSecondaryButton
      label={doneAnsweringLabel}
      icon="check"
      height={40}
      style={styles.button}
      onPress={() => controller.finishAnswer()}
    />
  );
}

const styles = StyleSheet.create({
  // As high as the button whether it shows or not; a narrow phone wraps it under the pill.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
  },
  button: { paddingHorizontal: 16 },
});
