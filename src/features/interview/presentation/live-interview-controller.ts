import { AppState } from 'react-native';

import { type ApiClient } from '@/core/network/api-client';
import { Notifier } from '@/core/state/notifier';
import { debugLog } from '@/core/utils/debug-log';
import { systemTimers, type TimerSource } from '@/core/utils/timers';
import { ApiLiveTransport } from '@/features/interview/data/api-live-transport';
import { ApiMediaFetcher } from '@/features/interview/data/api-media-fetcher';
import { type LiveDevices } from '@/features/interview/data/live-devices';
import { connectLiveSocket, type LiveSocketFactory } from '@/features/interview/data/live-socket';
import { replayedTurnId } from '@/features/interview/data/live-turn-book';
import { PreviewLiveTransport } from '@/features/interview/data/preview-live-transport';
import {
  type AiAudioPlayer,
  type AudioCapture,
  type FrameSource,
} from '@/features/interview/domain/device-service';
import { reduceLiveEvent } from '@/features/interview/domain/live-event-reducer';
import { type LiveInterviewTransport } from '@/features/interview/domain/live-interview-transport';
import { LivePhaseMachine } from '@/features/interview/domain/live-phase-machine';
import { resumedLiveState } from '@/features/interview/domain/live-resume';
import {
  type LiveEvent,
  LiveState,
  type LiveStateChanges,
  type LiveStateCopyOptions,
} from '@/features/interview/domain/live-types';
import { InterviewSetup, type ResumableInterview, type TranscriptLine } from '@/shared/models';

import { type LiveLevelsNotifier } from './live-levels-notifier';

/** How long a hint stays on screen. */
export const hintDisplayMs = 5_000;
const tickMs = 1_000;
/** The preview's simulated reconnection. */
const previewReconnectMs = 1_200;

export const previewAnswerLine = '(Answer given — preview, no speech recognition)';

/**
 * The device pieces of one live interview. Each factory is called once per
 * interview; the transport releases what it gets when the screen goes away.
 */
export interface LiveTransportDevices {
  audioCapture(): AudioCapture;
  aiAudioPlayer(): AiAudioPlayer;
  /** Undefined where the platform has no frame source: the interview runs without video. */
  frameSource(): FrameSource | undefined;
  readonly socketFactory: LiveSocketFactory;
}

/** The transport's view of a screen's devices, with the platform's socket. */
export function transportDevicesOf(
  devices: LiveDevices,
  socketFactory: LiveSocketFactory = connectLiveSocket,
): LiveTransportDevices {
  return Object.freeze({
    audioCapture: () => devices.createAudioCapture(),
    aiAudioPlayer: () => devices.createAiAudioPlayer(),
    frameSource: () => devices.frameSource,
    socketFactory,
  });
}

/** React Native's `AppState`, or a fake in tests. */
export interface AppLifecycleSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** An interview the service holds, taken up again with the consent the user has just given. */
export interface LiveResume {
  readonly sessionId: string;
}

/** Makes the transport of one interview; a container given one uses it instead of its pick. */
export type LiveTransportFactory = (
  setup: InterviewSetup,
  devices: LiveTransportDevices,
  resume: LiveResume | undefined,
) => LiveInterviewTransport | undefined;

/** What building a live interview reads from the app container. */
export interface LiveInterviewContainer {
  readonly isPreviewMode: boolean;
  readonly apiClient: ApiClient;
  readonly interviewSetup: { getState(): InterviewSetup };
  readonly liveLevels: LiveLevelsNotifier;
  readonly liveTransport?: LiveTransportFactory;
}

/**
 * The transport for the current setup, read once: later edits of the setup do
 * not reach a running interview. Undefined when this build has neither
 * preview mode nor a service address; the live screen then says so. An interview
 * taken up again runs on its own session with the consent just given for it (the
 * setup's stored consent never carries over a reload).
 */
export function liveTransportProvider(
  container: LiveInterviewContainer,
  devices: LiveTransportDevices,
  resume?: LiveResume,
): LiveInterviewTransport | undefined {
  const stored = container.interviewSetup.getState();
  const setup =
    resume === undefined ? stored : InterviewSetup.copy(stored, { recordingConsent: true });
  if (container.liveTransport !== undefined) return container.liveTransport(setup, devices, resume);
  if (container.isPreviewMode) return new PreviewLiveTransport(setup);
  const client = container.apiClient;
  if (!client.hasBaseUrl) return undefined;
  return new ApiLiveTransport({
    client,
    setup,
    socketFactory: devices.socketFactory,
    audioCapture: devices.audioCapture(),
    player: devices.aiAudioPlayer(),
    media: new ApiMediaFetcher(client),
    frames: devices.frameSource(),
    sessionId: resume?.sessionId,
  });
}

/** One live screen's interview: its controller and transport, released together. */
export interface LiveInterview {
  readonly controller: LiveInterviewController;
  readonly transport: LiveInterviewTransport | undefined;
  /** Stops the controller, then the transport (microphone, camera, playback, socket). */
  dispose(): Promise<void>;
}

export function createLiveInterview(
  container: LiveInterviewContainer,
  devices: LiveTransportDevices,
  options: Omit<LiveInterviewControllerOptions, 'levels' | 'transcript'> & {
    /** An interview the service holds, taken up again where it stopped. */
    readonly resume?: ResumableInterview;
  } = {},
): LiveInterview {
  const { resume, ...controllerOptions } = options;
  const transport = liveTransportProvider(
    container,
    devices,
    resume === undefined ? undefined : { sessionId: resume.id },
  );
  // The level window lives as long as the app: a new interview's waveform shows the tail
  // of the last one until its own levels push it out.
  const controller = new LiveInterviewController(transport, {
    levels: container.liveLevels,
    appLifecycle: AppState,
    transcript: resume?.transcript,
    ...controllerOptions,
  });
  let disposing: Promise<void> | undefined;
  return {
    controller,
    transport,
    dispose: () =>
      (disposing ??= (async () => {
        controller.dispose();
        await transport?.dispose();
      })()),
  };
}

export interface LiveInterviewControllerOptions {
  /** The app-wide level window the waveform draws. */
  readonly levels: LiveLevelsNotifier;
  readonly timers?: TimerSource;
  /** Background and foreground changes; none in tests unless given. */
  readonly appLifecycle?: AppLifecycleSource;
  readonly debug?: (line: string) => void;
  /** The conversation so far of an interview taken up again. */
  readonly transcript?: readonly TranscriptLine[];
}

/**
 * The state behind the live interview screens: starts the transport, folds
 * its events into `LiveState`, counts connected time, shows hints for a few
 * seconds and carries the user's controls to the transport.
 */
export class LiveInterviewController extends Notifier<LiveState> {
  private readonly timers: TimerSource;
  private readonly levels: LiveLevelsNotifier;
  private readonly debug: (line: string) => void;
  private readonly stopEvents: (() => void) | undefined;
  private readonly lifecycle: { remove(): void } | undefined;
  private startTimer: unknown;
  private ticker: unknown;
  private hintTimer: unknown;
  private previewReconnectTimer: unknown;
  private userPaused = false;
  private disposed = false;

  constructor(
    private readonly transport: LiveInterviewTransport | undefined,
    options: LiveInterviewControllerOptions,
  ) {
    super(
      transport === undefined
        ? LiveState.unavailable
        : options.transcript === undefined
          ? LiveState.forTransport(transport)
          : resumedLiveState(LiveState.forTransport(transport), options.transcript, replayedTurnId),
    );
    this.timers = options.timers ?? systemTimers;
    this.levels = options.levels;
    this.debug = options.debug ?? debugLog;
    if (transport === undefined) return;
    // Before the start: the transport keeps nothing for late listeners.
    this.stopEvents = transport.events.subscribe((event) => this._onEvent(event));
    this.lifecycle = options.appLifecycle?.addEventListener('change', (state) =>
      this.appLifecycle(state === 'active'),
    );
    this.startTimer = this.timers.setTimeout(() => {
      this.startTimer = undefined;
      void this._start(transport);
    }, 0);
  }

  get sessionId(): string {
    return this.transport?.sessionId ?? '';
  }

  toggleMic(): void {
    const on = !this.getState().micOn;
    this._set({ micOn: on });
    this.transport?.setMicEnabled(on);
  }

  toggleCamera(): void {
    const on = !this.getState().cameraOn;
    this._set({ cameraOn: on });
    this.transport?.setCameraEnabled(on);
  }

  /** Only the screen's sound: the transport is not told. */
  toggleSpeaker(): void {
    this._set({ speakerOn: !this.getState().speakerOn });
  }

  togglePause(): void {
    this.userPaused = !this.userPaused;
    if (this.userPaused) {
      this.transport?.pause();
      this._set({ status: 'paused' });
    } else {
      this.transport?.resume();
      this._set({ status: this.getState().awaitingAnswer ? 'listening' : 'idle' });
    }
  }

  async end(): Promise<void> {
    const state = this.getState();
    if (state.ending) return;
    const machine = new LivePhaseMachine({ phase: state.phase, debug: this.debug });
    machine.go('completing');
    this._set({ phase: machine.phase, ending: true, awaitingAnswer: false, status: 'thinking' });
    await this.transport?.end();
    // Without "finished" the end failed or timed out; its failure came as an event.
    if (!this.disposed && !this.getState().finished) this._set({ ending: false });
  }

  async retry(): Promise<void> {
    this._set({ connection: 'connecting' }, { clearFailure: true });
    await this.transport?.retry();
  }

  /** `foreground` is true only when the app is fully in front. */
  appLifecycle(foreground: boolean): void {
    const transport = this.transport;
    const state = this.getState();
    if (this.disposed || transport === undefined || transport.isPreview) return;
    if (state.unavailableNotice !== undefined || state.finished) return;
    if (!foreground) transport.pause();
    else if (!this.userPaused) transport.resume();
  }

  /**
   * "Done answering": the turn ends now instead of after the silence. Only while listening,
   * once: the transport's end of turn stops the listening at once. The preview hears no
   * speech, so its transcript gets a line standing for the answer.
   */
  finishAnswer(): void {
    const state = this.getState();
    if (!state.awaitingAnswer || state.ending || this.transport === undefined) return;
    if (state.isPreview) {
      this._set({
        transcript: Object.freeze([
          ...state.transcript,
          Object.freeze({
            speaker: 'You' as const,
            text: previewAnswerLine,
            offset: undefined,
            turnId: undefined,
          }),
        ]),
      });
    }
    this.transport.finishAnswer();
  }

  /** Preview control: a reconnection that succeeds after a moment. */
  reconnect(): void {
    this._set({ connection: 'reconnecting' });
    this._clear(this.previewReconnectTimer);
    this.previewReconnectTimer = this.timers.setTimeout(() => {
      this.previewReconnectTimer = undefined;
      if (this.disposed) return;
      this.transport?.resume();
      this._set({ connection: 'connected' });
    }, previewReconnectMs);
  }

  /** Preview control: the scenario stops as if the connection had dropped. */
  simulateConnectionLoss(): void {
    this.transport?.pause();
    this._set({ connection: 'lost' });
  }

  /** Stops listening, the ticker and the timers. The transport is released by its owner. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopEvents?.();
    this.lifecycle?.remove();
    for (const timer of [
      this.startTimer,
      this.ticker,
      this.hintTimer,
      this.previewReconnectTimer,
    ]) {
      this._clear(timer);
    }
    this.startTimer = this.ticker = this.hintTimer = this.previewReconnectTimer = undefined;
  }

  private async _start(transport: LiveInterviewTransport): Promise<void> {
    if (this.disposed) return;
    await transport.start();
    if (!this.disposed) this._tick();
  }

  /** Counts only connected, unpaused, unfinished time. */
  private _tick(): void {
    this.ticker = this.timers.setTimeout(() => {
      if (this.disposed) return;
      const state = this.getState();
      if (!this.userPaused && !state.finished && state.connection === 'connected') {
        this._set({ elapsedSeconds: state.elapsedSeconds + 1 });
      }
      this._tick();
    }, tickMs);
  }

  private _onEvent(event: LiveEvent): void {
    if (this.disposed) return;
    this.setState(reduceLiveEvent(this.getState(), event, { debug: this.debug }));
    if (event.kind === 'MicLevel') {
      this.levels.push(event.level);
    } else if (event.kind === 'InterviewHint') {
      this._clear(this.hintTimer);
      this.hintTimer = this.timers.setTimeout(() => {
        this.hintTimer = undefined;
        if (!this.disposed) this._set({}, { clearHint: true });
      }, hintDisplayMs);
    }
  }

  private _set(changes: LiveStateChanges, options?: LiveStateCopyOptions): void {
    this.setState(LiveState.copyWith(this.getState(), changes, options));
  }

  private _clear(timer: unknown): void {
    if (timer !== undefined) this.timers.clearTimeout(timer);
  }
}
