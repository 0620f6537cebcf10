import {
  combineMeasures,
  withBreak,
  type DeliveryMeasures,
  type DeliveryState,
} from '../analysis/delivery';
import { NOISE_START } from '../analysis/voice-analysis';

/**
 * The answer in progress as heard so far: the speech since the last question or follow-up,
 * and the delivery, carried from window to window through the voice workers, with its
 * measures so far and those of its part before a restart of the service.
 */
export class AnswerProgress {
  noiseFloor = NOISE_START;
  speechMs = 0;
  private state: DeliveryState | undefined;
  private measured: DeliveryMeasures | undefined;
  private carried: DeliveryMeasures | undefined;

  /** `carried`: what a restart left of the answer in progress, as stored. */
  constructor(carried?: { speechMs: number; delivery: DeliveryMeasures | undefined }) {
    if (!carried) return;
    this.speechMs = carried.speechMs;
    this.carried = carried.delivery;
  }

  /** The delivery state to carry on from, for the next window of the answer. */
  get deliveryState(): DeliveryState | undefined {
    return this.state;
  }

  measuredWindow(state: DeliveryState, measures: DeliveryMeasures): void {
    this.state = state;
    this.measured = measures;
  }

  /** Counts the speech so far as heard, for an end of turn, and starts again from none. */
  takeSpeech(): number {
    const speechMs = this.speechMs;
    this.speechMs = 0;
    return speechMs;
  }

  /** The answer may go on after a follow-up; the silence until then is no pause in it. */
  breakDelivery(): void {
    if (this.state) this.state = withBreak(this.state);
  }

  /** The delivery of the answer in progress, its part before a restart included. */
  delivery(): DeliveryMeasures | undefined {
    return combineMeasures(this.carried, this.measured);
  }

  resetDelivery(): void {
    this.state = undefined;
    this.measured = undefined;
    this.carried = undefined;
  }
}
