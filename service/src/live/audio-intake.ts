import type { LiveContext } from './live-context';
import { audioMessage } from './messages';

/**
 * Takes one audio window, in order behind the frames before it: analysed on a voice worker,
 * its speech counted towards the answer in progress and stored with the window's number.
 */
export async function takeAudio(
  live: LiveContext,
  bytes: Uint8Array,
  window?: number,
): Promise<void> {
  const { state, interviewer, answer } = live;
  if (state.lostBy) return;
  if (window !== undefined && live.receipts.isTaken(window)) {
    live.send({ type: 'window_stored', window });
    return;
  }
  const answering = interviewer.isStarted && !interviewer.isComplete && !state.ended;
  const result = await live.deps.voice.analyse(
    live.id,
    bytes,
    answer.noiseFloor,
    answering ? (answer.deliveryState ?? 'new') : undefined,
  );
  if (!result.ok) {
    live.error(result.error, 'audio');
    if (window !== undefined) await takeWindow(live, window);
    return;
  }
  answer.noiseFloor = result.floor;
  const { reading } = result;
  if (answering && result.delivery && !state.ended) {
    answer.measuredWindow(result.delivery.state, result.delivery.measures);
  }
  const counted = interviewer.isStarted && !interviewer.isComplete && reading.speechMs > 0;
  if (counted) {
    answer.speechMs += reading.speechMs;
    // The window's number goes with its speech, so a window sent again is never counted twice.
    await savePendingSpeech(live, window);
    if (window !== undefined) live.receipts.windowStored(window);
  }
  live.send(audioMessage(reading));
  if (window !== undefined) {
    if (!counted) await takeWindow(live, window);
    else live.send({ type: 'window_stored', window });
  }
  if (state.ended) return;
  // Only what the report uses is kept; pitch and energy are shown live and not stored.
  live.readings.record('confidence_score', reading.confidenceScore);
}

/** A numbered window that counted no speech: its number is kept so it is not taken again. */
async function takeWindow(live: LiveContext, window: number): Promise<void> {
  if (!live.state.ended && !live.state.lostBy) {
    await live.deps.store.saveWindow(live.id, window);
    live.receipts.windowStored(window);
  }
  live.send({ type: 'window_stored', window });
}

/**
 * The speech of the answer in progress, its part before a follow-up included, so that an end
 * from the store alone (after a restart) still counts all of it.
 */
function savePendingSpeech(live: LiveContext, window?: number): Promise<void> {
  return live.deps.store.saveSpeech(
    live.id,
    live.interviewer.heardForQuestionMs + live.answer.speechMs,
    live.answer.delivery(),
    window,
  );
}
