import { pcmOfWav } from '@/features/interview/testing/fake-devices';

import { testToneWav } from './test-tone';

describe('testToneWav', () => {
  it('is 0.6 s of soft 16 kHz audio that starts and ends without a click', () => {
    const wav = testToneWav();
    const view = new DataView(wav.buffer);
    expect(view.getUint32(24, true)).toBe(16_000);
    const pcm = pcmOfWav(wav);
    const samples = new Int16Array(pcm.buffer.slice(pcm.byteOffset, pcm.byteOffset + pcm.length));
    expect(samples.length).toBe(9_600);
    const peak = Math.max(...samples.map(Math.abs));
    expect(peak).toBeGreaterThan(3_000);
    expect(peak).toBeLessThan(12_000);
    // Silent at the start, at the step from one note to the next and at the end.
    for (const at of [0, 3_839, 3_840, 9_599]) expect(Math.abs(samples[at]!)).toBeLessThan(200);
  });
});
