/*
 * Authenticates the user through the biometric plugin and reduces its many error codes to three
 * results. A successful prompt answers true, a prompt that was closed or not matched answers
 * false, and the remaining codes throw an error with a Spanish message. The two capability checks
 * query the plugin afresh on each call, and the class keeps no state beyond the plugin.
 */
import type { AuthenticateOptions, BiometricAuthPlugin, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import type { DeviceAuthPlatform, DeviceAuthRequest } from '../device_auth';

export type BiometricPlugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/** Codes of a prompt the user (or the system) closed: not verified, but nothing is wrong. */
const NOT_VERIFIED = new Set(['userCancel', 'systemCancel', 'appCancel', 'authenticationFailed', 'userFallback']);

/**
 * Keyed by the plugin's error code; a code absent from here and from NOT_VERIFIED gets
 * OTHER_FAILURE.
 */
const FAILURES: Readonly<Record<string, string>> = {
  biometryLockout: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
  noDeviceCredential: 'Este teléfono no tiene un bloqueo de pantalla configurado.',
  passcodeNotSet: 'Este teléfono no tiene un bloqueo de pantalla configurado.',
  biometryNotEnrolled: 'Este teléfono no tiene huellas ni rostro registrados.',
  biometryNotAvailable: 'Este teléfono no permite verificar tu identidad.',
};
const OTHER_FAILURE = 'No se pudo verificar tu identidad.';

/**
 * The phone's own lock through its biometric prompt, with the PIN, pattern or password accepted
 * unless the request asks for biometrics only.
 */
export class NativeDeviceAuth implements DeviceAuthPlatform {
  constructor(private readonly biometric: BiometricPlugin) {}

  async isDeviceSupported(): Promise<boolean> {
    const check: CheckBiometryResult = await this.biometric.checkBiometry();
    // A PIN or pattern alone is enough: isAvailable false with deviceIsSecure true still answers
    // true.
    return check.isAvailable || check.deviceIsSecure;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.biometric.checkBiometry()).isAvailable;
  }

  async authenticate(request: DeviceAuthRequest): Promise<boolean> {
    const options: AuthenticateOptions = {
      reason: request.reason,
      androidTitle: 'Desbloquear Corvane',
      cancelTitle: 'Cancelar',
      allowDeviceCredential: !request.biometricOnly,
      androidConfirmationRequired: request.sensitiveTransaction,
    };
    try {
      await this.biometric.authenticate(options);
      return true;
    } catch (error) {
      const code = (error as { code?: string }).code ?? '';
      // This check must come before the throw, or cancelling the prompt would surface as an error.
      if (NOT_VERIFIED.has(code)) return false;
      // The plugin's error stays as the cause, so its code is still there for diagnosis.
      throw new Error(FAILURES[code] ?? OTHER_FAILURE, { cause: error });
    }
  }
}
