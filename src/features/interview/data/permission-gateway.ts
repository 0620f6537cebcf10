// Implemented per platform in permission-gateway.native.ts and permission-gateway.web.ts.
import { type PermissionGateway } from '@/features/interview/domain/device-service';
import { type DevicePermission, type PermissionState } from '@/shared/models';

/** Camera and microphone access as the system (or the browser) grants it. */
export declare class SystemPermissionGateway implements PermissionGateway {
  request(permission: DevicePermission): Promise<PermissionState>;
  openSettings(): Promise<string | undefined>;
}
