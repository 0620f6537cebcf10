import { type PermissionResponse } from 'expo';
import { Camera } from 'expo-camera';
import * as Linking from 'expo-linking';

import { debugLog } from '@/core/utils/debug-log';
import { type PermissionGateway } from '@/features/interview/domain/device-service';
import { type DevicePermission, type PermissionState } from '@/shared/models';

import type * as Contract from './permission-gateway';

/**
 * The system's answer as a `PermissionState`. A refusal the app may not ask
 * about again (denied permanently, or restricted by a parent or an employer)
 * can only be undone in the system settings: that is `blocked`.
 */
export function permissionStateOf(response: PermissionResponse): PermissionState {
  if (response.granted) return 'granted';
  if (response.status === 'denied' && !response.canAskAgain) return 'blocked';
  return 'denied';
}

class DevicePermissionGateway implements PermissionGateway {
  async request(permission: DevicePermission): Promise<PermissionState> {
    const response =
      permission === 'camera'
        ? await Camera.requestCameraPermissionsAsync()
        : await Camera.requestMicrophonePermissionsAsync();
    return permissionStateOf(response);
  }

  async openSettings(): Promise<string | undefined> {
    try {
      await Linking.openSettings();
    } catch (error) {
      debugLog(`Settings page not opened: ${String(error)}`);
    }
    return undefined;
  }
}

export const SystemPermissionGateway: typeof Contract.SystemPermissionGateway =
  DevicePermissionGateway;
