/** One step of the post-interview processing shown on the completed screen. */
export interface ProcessingState {
  /**
   * Index into the completed screen's stages: 0 "Recording saved",
   * 1 "Processing interview", 2 "Analyzing your responses",
   * 3 "Preparing detailed feedback", 4 "Report ready".
   */
  readonly stage: number;
  /** The report can be opened. */
  readonly ready: boolean;
  /** The processing is simulated (preview mode). */
  readonly simulated: boolean;
}

function create(stage: number, ready: boolean, simulated: boolean): ProcessingState {
  return Object.freeze({ stage, ready, simulated });
}

export const ProcessingState = Object.freeze({ create });
