// Worker thread: analyses one audio window per task, off the event loop.
import { serveTasks } from '../util/worker-task';
import { DeliveryTracker } from './delivery';
import type { VoiceTask, VoiceTaskResult } from './voice-pool';
import { deliveredConfidence, VoiceAnalyser } from './voice-analysis';
import { readWav } from './wav';

serveTasks((input): VoiceTaskResult => {
  const { bytes, floor, delivery } = input as VoiceTask;
  const wav = readWav(bytes);
  if (!wav.ok) return { ok: false, error: wav.error };
  const analyser = new VoiceAnalyser(floor);
  const reading = analyser.analyse(wav.audio);
  if (delivery === undefined) return { ok: true, reading, floor: analyser.floor };
  const { samples, sampleRate } = wav.audio;
  // A window at another rate than the answer's so far cannot be joined to it; it is left out.
  if (delivery !== 'new' && delivery.sampleRate !== sampleRate) {
    return { ok: true, reading, floor: analyser.floor };
  }
  const tracker =
    delivery === 'new' ? new DeliveryTracker(sampleRate) : DeliveryTracker.fromState(delivery);
  tracker.addScaled(samples);
  const measures = tracker.result();
  return {
    ok: true,
    reading: deliveredConfidence(reading, measures),
    floor: analyser.floor,
    delivery: { state: tracker.toState(), measures },
  };
});
