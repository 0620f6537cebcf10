import { Notifier } from '@/core/state/notifier';
import { debugLog } from '@/core/utils/debug-log';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { type DeviceService } from '@/features/interview/domain/device-service';
import { type DeviceStatus } from '@/shared/models';

/** What the camera and microphone check found, and the user's three switches. */
export interface DeviceCheckState {
  readonly camera: DeviceStatus;
  readonly microphone: DeviceStatus;
  readonly cameraOn: boolean;
  readonly micOn: boolean;
  readonly speakerOn: boolean;
  readonly message: string | undefined;
}

type DeviceCheckChanges = Partial<Omit<DeviceCheckState, 'message'>> & {
  /** Undefined keeps the message: only a new check clears it. */
  readonly message?: string;
};

export const DeviceCheckState = Object.freeze({
  initial: Object.freeze({
    camera: 'checking',
    microphone: 'checking',
    cameraOn: true,
    micOn: true,
    speakerOn: true,
    message: undefined,
  }) as DeviceCheckState,

  copyWith(state: DeviceCheckState, changes: DeviceCheckChanges): DeviceCheckState {
    return Object.freeze({
      camera: changes.camera ?? state.camera,
      microphone: changes.microphone ?? state.microphone,
      cameraOn: changes.cameraOn ?? state.cameraOn,
      micOn: changes.micOn ?? state.micOn,
      speakerOn: changes.speakerOn ?? state.speakerOn,
      message: changes.message ?? state.message,
    });
  },
});

export const deviceCheckFailedMessage = 'Could not check your devices.';

/**
 * The device check before an interview. `start` (when its screen has mounted)
 * runs the first check right after the current step; a counter drops the
 * results of checks that a newer one overtook. The device service is read at
 * each use.
 */
export class DeviceCheckNotifier extends Notifier<DeviceCheckState> {
  private checks = 0;
  private started = false;
  private disposed = false;

  constructor(
    private readonly deviceService: () => DeviceService,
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
    this.setState(DeviceCheckState.initial);
    try {
      const probe = await this.deviceService().open();
      if (stale()) return;
      this.update({ camera: probe.camera, microphone: probe.microphone, message: probe.message });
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
      await this.deviceService().setCameraPaused(!on);
    } catch (error) {
      debugLog(`Camera ${on ? 'resume' : 'pause'} failed: ${String(error)}`);
    }
  }

  /** Only the switch: nothing is recorded during the check. */
  toggleMic(): void {
    this.update({ micOn: !this.getState().micOn });
  }

  toggleSpeaker(): void {
    this.update({ speakerOn: !this.getState().speakerOn });
  }

  /** Opens the app's page in the system settings; a browser's answer is shown as the message. */
  async openSettings(): Promise<void> {
    try {
      const hint = await this.deviceService().openSettings();
      if (hint !== undefined && !this.disposed) this.update({ message: hint });
    } catch (error) {
      debugLog(`Settings not opened: ${String(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private update(changes: DeviceCheckChanges): void {
    if (this.disposed) return;
    this.setState(DeviceCheckState.copyWith(this.getState(), changes));
  }
}
