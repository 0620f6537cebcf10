// Worker thread: analyses one audio window per task, off the event loop.
import { serveTasks } from '../util/worker-task';
import type { VoiceTask, VoiceTaskResult } from './voice-pool';
import { VoiceAnalyser } from './voice-analysis';
import { readWav } from './wav';

serveTasks((input): VoiceTaskResult => {
  const { bytes, floor } = input as VoiceTask;
  const wav = readWav(bytes);
  if (!wav.ok) return { ok: false, error: wav.error };
  const analyser = new VoiceAnalyser(floor);
  const reading = analyser.analyse(wav.audio);
  return { ok: true, reading, floor: analyser.floor };
});
