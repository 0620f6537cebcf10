/*
 * Wires the platform's real device classes into one `LiveDevices` value. The camera service is
 * built once per call, while the audio parts are factories that build a new object each time they
 * are called.
 */
import { createAudioOutput } from './audio-output';
import { CameraDeviceService, DeviceFrameSource } from './camera-device-service';
import { systemCameraPlugin } from './camera-platform';
import { DeviceAiPlayer } from './device-ai-player';
import { liveDevicesOf, type LiveDevices } from './live-devices';
import { OutputSpeakerCheck } from './output-speaker-check';
import { createPcmRecorder } from './pcm-recorder';
import { SystemPermissionGateway } from './permission-gateway';
import { RecordAudioCapture } from './record-audio-capture';
import { RecorderMicrophoneCheck } from './recorder-microphone-check';

/** This platform's camera, microphone and speaker. */
export function createLiveDevices(): LiveDevices {
  // The frame source gets this same instance, so both work on one camera service.
  const deviceService = new CameraDeviceService({
    plugin: systemCameraPlugin(),
    permissions: new SystemPermissionGateway(),
    listTimeoutMs: 12_000,
    startTimeoutMs: 15_000,
  });
  return liveDevicesOf({
    deviceService,
    frameSource: new DeviceFrameSource(deviceService),
    // `createPcmRecorder` is passed uncalled because the capture makes a fresh recorder on every
    // `start`.
    audioCapture: () => new RecordAudioCapture(createPcmRecorder),
    aiAudioPlayer: () => new DeviceAiPlayer(createAudioOutput()),
    microphoneCheck: () => new RecorderMicrophoneCheck(createPcmRecorder),
    speakerCheck: () => new OutputSpeakerCheck(createAudioOutput),
  });
}
