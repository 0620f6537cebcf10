/*
 * Checks how the phone gateway turns expo-camera's answers into granted, denied or blocked, and
 * that a settings page that fails to open raises no error. Both expo modules are mocked, so each
 * test picks the system's answer and no prompt appears.
 */
import { Camera } from 'expo-camera';
import * as Linking from 'expo-linking';

import { SystemPermissionGateway } from './permission-gateway.native';

jest.mock('expo-camera', () => ({
  Camera: {
    requestCameraPermissionsAsync: jest.fn(),
    requestMicrophonePermissionsAsync: jest.fn(),
  },
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));

const requestCamera = jest.mocked(Camera.requestCameraPermissionsAsync);
const requestMicrophone = jest.mocked(Camera.requestMicrophonePermissionsAsync);

/**
 * `expires` is fixed because the mapping reads only the other three fields.
 */
function answer(status: string, granted: boolean, canAskAgain: boolean) {
  return { status, granted, canAskAgain, expires: 'never' } as Awaited<
    ReturnType<typeof Camera.requestCameraPermissionsAsync>
  >;
}

describe('SystemPermissionGateway (phones)', () => {
  // Only a denied status that also rules out asking again becomes blocked; an undetermined one
  // stays denied.
  it.each([
    ['granted', answer('granted', true, true), 'granted'],
    ['denied, may ask again', answer('denied', false, true), 'denied'],
    ['denied permanently or restricted', answer('denied', false, false), 'blocked'],
    ['not asked yet', answer('undetermined', false, true), 'denied'],
  ])('maps %s', async (_, response, expected) => {
    // Camera and microphone get the same response, which shows that both requests go through one
    // mapping.
    requestCamera.mockResolvedValue(response);
    requestMicrophone.mockResolvedValue(response);
    const gateway = new SystemPermissionGateway();
    await expect(gateway.request('camera')).resolves.toBe(expected);
    await expect(gateway.request('microphone')).resolves.toBe(expected);
  });

  it("opens the app's settings page and swallows a failure to do so", async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    jest.mocked(Linking.openSettings).mockRejectedValueOnce(new Error('no settings app'));
    await expect(new SystemPermissionGateway().openSettings()).resolves.toBeUndefined();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    // String(error) puts the error's name before its message, hence the inner "Error:".
    expect(debug).toHaveBeenCalledWith('Settings page not opened: Error: no settings app');
    debug.mockRestore();
  });
});
