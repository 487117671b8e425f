import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';
import type { Device, DeviceRegistration, DeviceRemoval, Id, Result } from './types';

/** The phones the user is logged in on, each with its push token. */
export class DeviceRequestService extends BaseRequestService {
  /**
   * Adds this device or refreshes it (a token held by another account moves to this one). Call
   * at sign-up, login, start with a stored session, and whenever the token changes.
   */
  static register(device: DeviceRegistration): Promise<Result<Device>> {
    return DeviceRequestService.postRequest<Device>('user/push-token', device);
  }

  /** Removes this device by its token; call at logout, before the stored session is cleared. */
  static unregister(token: string): Promise<Result<DeviceRemoval>> {
    return DeviceRequestService.deleteRequest<DeviceRemoval>('user/push-token', { token });
  }

  static getDevices(): Promise<Result<Device[]>> {
    return DeviceRequestService.getRequest<Device[]>('user/push-tokens');
  }

  /** "Remove" in the device list, which knows devices by id. */
  static removeDevice(id: Id): Promise<Result<{ message: string; id: Id }>> {
    return DeviceRequestService.deleteRequest(requestPath`user/push-tokens/${id}`);
  }
}

export default DeviceRequestService;
