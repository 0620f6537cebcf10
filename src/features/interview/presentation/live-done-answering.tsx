// "Done answering": the candidate ends the answer without waiting out the silence.
import { useHolder } from '@/core/state/use-holder';
import { ZelmoraSecondaryButton } from '@/core/widgets';

import { type LiveInterviewController } from './live-interview-controller';
import { doneAnsweringLabel, showsDoneAnswering } from './live-screen-model';

/** Shown while the interview listens for an answer, in every build. */
export function DoneAnsweringButton({
  controller,
}: {
  readonly controller: LiveInterviewController;
}) {
  const shown = useHolder(controller, showsDoneAnswering);
  if (!shown) return null;
  return (
    <ZelmoraSecondaryButton
      label={doneAnsweringLabel}
      icon="check"
      onPress={() => controller.finishAnswer()}
    />
  );
}
