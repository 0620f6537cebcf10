import { defineEnum, type MemberOf } from './enumeration';

export const DevicePermission = defineEnum({
  camera: {},
  microphone: {},
});
export type DevicePermission = MemberOf<typeof DevicePermission>;

/** `blocked` is denied permanently: only the system settings can grant it now. */
export const PermissionState = defineEnum({
  granted: {},
  denied: {},
  blocked: {},
});
export type PermissionState = MemberOf<typeof PermissionState>;

export const DeviceStatus = defineEnum({
  checking: {},
  ready: {},
  denied: {},
  blocked: {},
  unavailable: {},
  error: {},
});
export type DeviceStatus = MemberOf<typeof DeviceStatus>;
