import { createPcmResampler } from './pcm-resampler';

export const pcmProcessorName = 'zelmora-pcm-capture';

/** About 20 ms of 16 kHz PCM per message, rather than one message per 128-sample block. */
export const pcmChunkBytes = 640;

/**
 * The audio worklet that turns the microphone into 16 kHz PCM on the audio
 * thread. It is loaded from a Blob URL, so it carries the resampler as source
 * text; it posts each chunk as an ArrayBuffer.
 */
export function pcmWorkletSource(): string {
  return `
const createPcmResampler = ${createPcmResampler.toString()};
class PcmCaptureProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.resampler = createPcmResampler(sampleRate);
    this.parts = [];
    this.size = 0;
  }
  process(inputs) {
    const channels = inputs[0];
    if (channels && channels.length > 0) {
      let samples = channels[0];
      if (channels.length > 1) {
        samples = new Float32Array(samples.length);
        for (const channel of channels) {
          for (let i = 0; i < samples.length; i++) samples[i] += channel[i] / channels.length;
        }
      }
      const bytes = this.resampler.process(samples);
      if (bytes.length > 0) {
        this.parts.push(bytes);
        this.size += bytes.length;
      }
      if (this.size >= ${pcmChunkBytes}) {
        const chunk = new Uint8Array(this.size);
        let offset = 0;
        for (const part of this.parts) {
          chunk.set(part, offset);
          offset += part.length;
        }
        this.parts = [];
        this.size = 0;
        this.port.postMessage(chunk.buffer, [chunk.buffer]);
      }
    }
    return true;
  }
}
registerProcessor('${pcmProcessorName}', PcmCaptureProcessor);
`;
}
