// "Done answering": the candidate ends the answer without waiting out the silence.
import { StyleSheet, View } from 'react-native';

import { useHolder } from '@/core/state/use-holder';
import { ZelmoraSecondaryButton } from '@/core/widgets';

import { type LiveInterviewController } from './live-interview-controller';
import { type LiveLevelsNotifier } from './live-levels-notifier';
import { doneAnsweringLabel, showsDoneAnswering } from './live-screen-model';
import { StatusPill } from './live-status-pill';

const buttonHeight = 40;

interface ListeningRowProps {
  readonly controller: LiveInterviewController;
  /** The microphone's recent levels, for the meter beside "Listening…". */
  readonly levels: LiveLevelsNotifier;
}

/**
 * The status pill, and under it, while the interview listens for an answer, "Done
 * answering". Its place is kept when it goes, so nothing below moves up under a finger: the
 * second tap of a double tap lands on nothing, not on "Finish & View Report". (Beside the
 * pill it does not fit a 390-point phone.)
 */
export function StatusWithDoneAnswering({ controller, levels }: ListeningRowProps) {
  return (
    <View style={styles.column}>
      <StatusPill controller={controller} levels={levels} />
      <View style={styles.slot}>
        <DoneAnsweringButton controller={controller} />
      </View>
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
      height={buttonHeight}
      style={styles.button}
      onPress={() => controller.finishAnswer()}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8 },
  slot: { height: buttonHeight, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 16 },
});
