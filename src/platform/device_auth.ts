/** What the lock asks of the platform when it authenticates the user. */
export interface DeviceAuthRequest {
  /** Shown to the user where the platform has room for it. */
  reason: string;
  /** The platform's own error dialogs may be shown. */
  useErrorDialogs: boolean;
  /** The request stays alive if the app goes to the background meanwhile. */
  stickyAuth: boolean;
  /** A biometric match must still be confirmed by the user. */
  sensitiveTransaction: boolean;
  /** When false, the device PIN, pattern or password are accepted too. */
  biometricOnly: boolean;
}

/** The device's own screen lock (fingerprint, face, PIN, pattern or password). Calls may throw. */
export interface DeviceAuthPlatform {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  /** True when the user was verified. */
  authenticate(request: DeviceAuthRequest): Promise<boolean>;
}
