/** One step of the post-interview processing shown on the completed screen. */
export interface ProcessingState {
  /**
   * Index into the completed screen's stages: 0 what was saved,
   * 1 "Processing interview", 2 "Analyzing your responses",
   * 3 "Preparing detailed feedback", 4 "Report ready".
   */
  readonly stage: number;
  /** The report can be opened. */
  readonly ready: boolean;
  /** The processing is simulated (preview mode). */
  readonly simulated: boolean;
  /**
   * The service keeps a recording of the interview. False when it says it
   * keeps none and when it does not say: a recording is never claimed unasked.
   */
  readonly recordingStored: boolean;
  /**
   * The interview ended without any answer, so no report will come; this is
   * the stream's last state.
   */
  readonly noAnswer: boolean;
}

export interface ProcessingExtras {
  readonly recordingStored?: boolean;
  readonly noAnswer?: boolean;
}

function create(
  stage: number,
  ready: boolean,
  simulated: boolean,
  extras: ProcessingExtras = {},
): ProcessingState {
  return Object.freeze({
    stage,
    ready,
    simulated,
    recordingStored: extras.recordingStored ?? false,
    noAnswer: extras.noAnswer ?? false,
  });
}

export const ProcessingState = Object.freeze({ create });
