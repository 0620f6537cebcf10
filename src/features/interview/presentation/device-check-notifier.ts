import { Notifier } from '@/core/state/notifier';
import { debugLog } from '@/core/utils/debug-log';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { type DeviceService } from '@/features/interview/domain/device-service';
import {
  heardLevel,
  type MicrophoneCheck,
  type MicrophoneFailure,
} from '@/features/interview/domain/microphone-check';
import { type SpeakerCheck } from '@/features/interview/domain/speaker-check';
import { type DeviceStatus } from '@/shared/models';
import { defineEnum, type MemberOf } from '@/shared/models/enumeration';

/** What the check has heard from the opened microphone. */
export const MicrophoneHearing = defineEnum({
  /** Not opened: not allowed, not asked, or it failed. */
  idle: {},
  /** Allowed; being opened. */
  opening: {},
  /** Open, no sound above the floor yet. */
  listening: {},
  /** A level above the floor was read: the microphone works. */
  heard: {},
  /** Open, but nothing above the floor for `silenceWarningMs`. */
  silent: {},
});
export type MicrophoneHearing = MemberOf<typeof MicrophoneHearing>;

export const SpeakerTest = defineEnum({ idle: {}, playing: {}, played: {}, failed: {} });
export type SpeakerTest = MemberOf<typeof SpeakerTest>;

/** What the camera and microphone check found, and the user's three switches. */
export interface DeviceCheckState {
  readonly camera: DeviceStatus;
  readonly microphone: DeviceStatus;
  readonly cameraOn: boolean;
  readonly micOn: boolean;
  readonly speakerOn: boolean;
  readonly message: string | undefined;
  readonly hearing: MicrophoneHearing;
  /** Why an allowed microphone did not open; undefined unless it failed. */
  readonly microphoneFailure: MicrophoneFailure | undefined;
  readonly speakerTest: SpeakerTest;
}

type DeviceCheckChanges = Partial<Omit<DeviceCheckState, 'message' | 'microphoneFailure'>> & {
  /** Undefined keeps the message: only a new check clears it. */
  readonly message?: string;
  /** As the message. */
  readonly microphoneFailure?: MicrophoneFailure;
};

export const DeviceCheckState = Object.freeze({
  initial: Object.freeze({
    camera: 'checking',
    microphone: 'checking',
    cameraOn: true,
    micOn: true,
    speakerOn: true,
    message: undefined,
    hearing: 'idle',
    microphoneFailure: undefined,
    speakerTest: 'idle',
  }) as DeviceCheckState,

  copyWith(state: DeviceCheckState, changes: DeviceCheckChanges): DeviceCheckState {
    return Object.freeze({
      camera: changes.camera ?? state.camera,
      microphone: changes.microphone ?? state.microphone,
      cameraOn: changes.cameraOn ?? state.cameraOn,
      micOn: changes.micOn ?? state.micOn,
      speakerOn: changes.speakerOn ?? state.speakerOn,
      message: changes.message ?? state.message,
      hearing: changes.hearing ?? state.hearing,
      microphoneFailure: changes.microphoneFailure ?? state.microphoneFailure,
      speakerTest: changes.speakerTest ?? state.speakerTest,
    });
  },
});

export const deviceCheckFailedMessage = 'Could not check your devices.';

/** How long an open microphone may stay silent before the check says it hears nothing. */
export const silenceWarningMs = 5_000;

/** What is left of the meter's last peak at the next reading, 80 ms later. */
const levelFall = 0.7;

/** The microphone's status once it failed to open. */
const failedMicrophone: Readonly<Record<MicrophoneFailure, DeviceStatus>> = {
  refused: 'denied',
  missing: 'unavailable',
  unreadable: 'error',
};

/** The meter's level alone, so a reading redraws the meter and nothing else. */
export class MicrophoneLevel extends Notifier<number> {
  constructor() {
    super(0);
  }

  set(level: number): void {
    if (level !== this.getState()) this.setState(level);
  }
}

/** What the check opens besides the camera; each is asked for when first needed. */
export interface DeviceCheckDevices {
  readonly deviceService: () => DeviceService;
  readonly microphone: () => MicrophoneCheck;
  readonly speaker: () => SpeakerCheck;
}

/**
 * The device check before an interview. `start` (when its screen has mounted)
 * runs the first check right after the current step; a counter drops the
 * results of checks that a newer one overtook. Once the camera's probe says the
 * microphone is allowed, the check opens it for real and reads its level; it
 * releases it when a new check starts or the check is disposed.
 */
export class DeviceCheckNotifier extends Notifier<DeviceCheckState> {
  /** The live microphone level, 0 to 1; 0 while the microphone is closed or switched off. */
  readonly level = new MicrophoneLevel();
  private checks = 0;
  private started = false;
  private disposed = false;
  private microphone: MicrophoneCheck | undefined;
  private silenceTimer: unknown;
  private speaker: SpeakerCheck | undefined;

  constructor(
    private readonly devices: DeviceCheckDevices,
    private readonly timers: TimerSource = systemTimers,
  ) {
    super(DeviceCheckState.initial);
  }

  /** Schedules the first check as a deferred task, skipped if disposed by then. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.timers.setTimeout(() => {
      if (!this.disposed) void this.check();
    }, 0);
  }

  /** Also "Check Again": starts over from the initial state, switches back on. */
  async check(): Promise<void> {
    this.checks += 1;
    const current = this.checks;
    const stale = () => this.disposed || this.checks !== current;
    if (this.disposed) return;
    // The test sound is not part of the check: its last outcome stays.
    this.setState({ ...DeviceCheckState.initial, speakerTest: this.getState().speakerTest });
    this.level.set(0);
    // The last check's microphone closes while the camera opens, before the next one opens.
    const closing = this.closeMicrophone();
    try {
      const probe = await this.devices.deviceService().open();
      await closing;
      if (stale()) return;
      const allowed = probe.microphone === 'ready';
      this.update({
        camera: probe.camera,
        // Allowed is not yet working: it is "checking" until it has opened.
        microphone: allowed ? 'checking' : probe.microphone,
        message: probe.message,
        hearing: allowed ? 'opening' : 'idle',
      });
      if (allowed) await this.openMicrophone(stale);
    } catch (error) {
      if (stale()) return;
      debugLog(`Device check failed: ${String(error)}`);
      this.update({ camera: 'error', microphone: 'error', message: deviceCheckFailedMessage });
    }
  }

  async toggleCamera(): Promise<void> {
    const on = !this.getState().cameraOn;
    this.update({ cameraOn: on });
    try {
      await this.devices.deviceService().setCameraPaused(!on);
    } catch (error) {
      debugLog(`Camera ${on ? 'resume' : 'pause'} failed: ${String(error)}`);
    }
  }

  /** The microphone stays open; switched off, its level is neither shown nor counted. */
  toggleMic(): void {
    const on = !this.getState().micOn;
    this.update({ micOn: on });
    if (!on) this.level.set(0);
  }

  toggleSpeaker(): void {
    this.update({ speakerOn: !this.getState().speakerOn });
  }

  /** "Play test sound": says whether it played. One at a time. */
  async playTestSound(): Promise<void> {
    if (this.disposed || this.getState().speakerTest === 'playing') return;
    this.update({ speakerTest: 'playing' });
    let played = false;
    try {
      this.speaker ??= this.devices.speaker();
      played = await this.speaker.play();
    } catch (error) {
      debugLog(`Test sound failed: ${String(error)}`);
    }
    this.update({ speakerTest: played ? 'played' : 'failed' });
  }

  /** Opens the app's page in the system settings; a browser's answer is shown as the message. */
  async openSettings(): Promise<void> {
    try {
      const hint = await this.devices.deviceService().openSettings();
      if (hint !== undefined && !this.disposed) this.update({ message: hint });
    } catch (error) {
      debugLog(`Settings not opened: ${String(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    void this.closeMicrophone();
  }

  private async openMicrophone(stale: () => boolean): Promise<void> {
    const microphone = this.devices.microphone();
    this.microphone = microphone;
    const opening = await microphone.start((level) => this.onLevel(microphone, level));
    if (stale() || this.microphone !== microphone) {
      // Overtaken while it opened: whoever overtook has released it; make sure.
      await microphone.stop();
      return;
    }
    if (opening.kind === 'MicrophoneFailed') {
      this.microphone = undefined;
      await microphone.stop();
      this.update({
        microphone: failedMicrophone[opening.failure],
        microphoneFailure: opening.failure,
        hearing: 'idle',
      });
      return;
    }
    // A level may already have been heard.
    this.update({
      microphone: 'ready',
      hearing: this.getState().hearing === 'heard' ? 'heard' : 'listening',
    });
    this.silenceTimer = this.timers.setTimeout(() => {
      this.silenceTimer = undefined;
      if (this.microphone === microphone && this.getState().hearing === 'listening') {
        this.update({ hearing: 'silent' });
      }
    }, silenceWarningMs);
  }

  private onLevel(microphone: MicrophoneCheck, level: number): void {
    if (this.disposed || microphone !== this.microphone) return;
    const state = this.getState();
    if (!state.micOn) return;
    // A falling peak: a short word stays visible for a moment.
    this.level.set(Math.max(level, this.level.getState() * levelFall));
    if (level < heardLevel || state.hearing === 'heard') return;
    this.clearSilenceTimer();
    this.update({ hearing: 'heard' });
  }

  private async closeMicrophone(): Promise<void> {
    this.clearSilenceTimer();
    const microphone = this.microphone;
    this.microphone = undefined;
    this.level.set(0);
    await microphone?.stop();
  }

  private clearSilenceTimer(): void {
    if (this.silenceTimer === undefined) return;
    this.timers.clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
  }

  private update(changes: DeviceCheckChanges): void {
    if (this.disposed) return;
    this.setState(DeviceCheckState.copyWith(this.getState(), changes));
  }
}
