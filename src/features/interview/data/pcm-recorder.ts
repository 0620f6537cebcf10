// Implemented per platform in pcm-recorder.native.ts and pcm-recorder.web.ts.
import { type PcmRecorder } from './pcm-recording';

/** A recorder of this platform's microphone; one per recording. */
export declare function createPcmRecorder(): PcmRecorder;
