import {
  type MicrophoneCheck,
  type MicrophoneOpening,
} from '@/features/interview/domain/microphone-check';
import { type SpeakerCheck } from '@/features/interview/domain/speaker-check';

export const microphoneOpened: MicrophoneOpening = Object.freeze({ kind: 'MicrophoneOpened' });

/**
 * A microphone whose opening the test decides (`openWith`) and whose levels it sends
 * (`emit`). Like the real one, a `stop` while it opens leaves it closed.
 */
export class FakeMicrophoneCheck implements MicrophoneCheck {
  private onLevel: ((level: number) => void) | undefined;
  private generation = 0;
  starts = 0;
  stops = 0;

  constructor(private readonly openWith: () => Promise<MicrophoneOpening>) {}

  /** Open and delivering levels: what must never outlive the check. */
  get open(): boolean {
    return this.onLevel !== undefined;
  }

  async start(onLevel: (level: number) => void): Promise<MicrophoneOpening> {
    this.starts += 1;
    this.onLevel = undefined;
    const generation = ++this.generation;
    const opening = await this.openWith();
    if (opening.kind === 'MicrophoneOpened' && generation === this.generation) {
      this.onLevel = onLevel;
    }
    return opening;
  }

  emit(level: number): void {
    this.onLevel?.(level);
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.generation += 1;
    this.onLevel = undefined;
  }
}

/** A test sound that plays (`playWith`) as the test says. */
export class FakeSpeakerCheck implements SpeakerCheck {
  plays = 0;
  disposed = false;

  constructor(private readonly playWith: () => Promise<boolean>) {}

  play(): Promise<boolean> {
    this.plays += 1;
    return this.playWith();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** What the fakes made by one `fakeLiveDevices` answer; a test changes it before they are asked. */
export interface FakeCheckAnswers {
  openMicrophone: () => Promise<MicrophoneOpening>;
  playSound: () => Promise<boolean>;
}
