import type { DeviceAuthPlatform } from '../platform/device_auth';

/**
 * The app lock's view of the device's own authentication. Neither operation ever fails: every
 * platform error becomes false, so the lock page only has to show one of its two messages.
 */
export class DeviceAuthService {
  constructor(private readonly platform: DeviceAuthPlatform) {}

  /** Whether the device can authenticate its user at all (screen lock or biometrics). */
  async isAvailable(): Promise<boolean> {
    try {
      if (await this.platform.isDeviceSupported()) return true;
      return await this.platform.canCheckBiometrics();
    } catch {
      return false;
    }
  }

  /** True only when the user was verified; refusal, cancellation and errors are false. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return await this.platform.authenticate({
        reason,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      });
    } catch {
      return false;
    }
  }
}
