import type { DeviceRegistration } from '../../contract/devices';
import { deviceEndpoints } from '../../contract/devices';
import type { Id } from '../../contract/fields';
import { BaseRequestService } from './BaseRequestService';
import { requestPath } from './requestPath';

/** The phones the user is logged in on, each with its push token. */
export class DeviceRequestService extends BaseRequestService {
  /**
   * Adds this device or refreshes it (a token held by another account moves to this one). Call
   * at sign-up, login, start with a stored session, and whenever the token changes.
   */
  static register(device: DeviceRegistration) {
    return DeviceRequestService.postRequest(deviceEndpoints.register, 'user/push-token', device);
  }

  /** Removes this device by its token; call at logout, before the stored session is cleared. */
  static unregister(token: string) {
    return DeviceRequestService.deleteRequest(deviceEndpoints.unregister, 'user/push-token', { token });
  }

  static getDevices() {
    return DeviceRequestService.getRequest(deviceEndpoints.list, 'user/push-tokens');
  }

  /** "Remove" in the device list, which knows devices by id. */
  static removeDevice(id: Id) {
    return DeviceRequestService.deleteRequest(deviceEndpoints.remove, requestPath`user/push-tokens/${id}`);
  }
}

export default DeviceRequestService;
