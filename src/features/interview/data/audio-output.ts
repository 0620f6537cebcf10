// Implemented per platform in audio-output.native.ts and audio-output.web.ts.
import { type AudioOutput } from './device-ai-player';

/** The platform's speaker, set up for the interviewer's voice. */
export declare function createAudioOutput(): AudioOutput;
