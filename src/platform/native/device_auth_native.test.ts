/*
 * Checks how NativeDeviceAuth translates between the app's lock requests and the biometric plugin,
 * with no device involved. Each test builds a fake plugin from a partial biometry check and an
 * outcome, then looks at the adapter's answer, at the options the plugin received, or at the error
 * raised. The fake shares nothing between tests, since every call to the helper makes a new one.
 */
import type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it } from 'vitest';
import type { DeviceAuthRequest } from '../device_auth';
import { NativeDeviceAuth, type BiometricPlugin } from './device_auth_native';

/**
 * The base request accepts the device PIN; tests spread it and change just the fields they are
 * about.
 */
const REQUEST: DeviceAuthRequest = { reason: 'Confirma que eres tú', useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: false, biometricOnly: false };

/**
 * A null outcome makes the prompt succeed; an object with a code makes it reject with that code on
 * the error, which is where the adapter looks for it.
 */
function plugin(check: Partial<CheckBiometryResult>, outcome: null | { code: string }) {
  const asked: AuthenticateOptions[] = [];
  const fake = {
    // Both flags start false, so a test names only what its device has, and an empty check stands
    // for a phone with no lock at all.
    checkBiometry: async () => ({ isAvailable: false, deviceIsSecure: false, ...check }) as CheckBiometryResult,
    authenticate: async (options?: AuthenticateOptions) => {
      asked.push(options!);
      if (outcome) throw Object.assign(new Error('native'), outcome);
    },
  };
  return { auth: new NativeDeviceAuth(fake as BiometricPlugin), asked };
}

describe('native device authentication', () => {
  it('is supported with biometrics or a screen lock alone, and biometrics tells only of the former', async () => {
    const lockOnly = plugin({ deviceIsSecure: true }, null).auth;
    expect([await lockOnly.isDeviceSupported(), await lockOnly.canCheckBiometrics()]).toEqual([true, false]);
    const none = plugin({}, null).auth;
    expect(await none.isDeviceSupported()).toBe(false);
  });

  it('asks with the reason and accepts the PIN or pattern unless biometrics only', async () => {
    const { auth, asked } = plugin({ isAvailable: true }, null);
    expect(await auth.authenticate(REQUEST)).toBe(true);
    expect(await auth.authenticate({ ...REQUEST, biometricOnly: true, sensitiveTransaction: true })).toBe(true);
    expect(asked).toMatchObject([
      { reason: 'Confirma que eres tú', allowDeviceCredential: true, androidConfirmationRequired: false },
      { allowDeviceCredential: false, androidConfirmationRequired: true },
    ]);
  });

  // A boolean in the second column is the expected answer, and a string is the expected error
  // message. The last row uses a code the adapter has no entry for, to pin the general message.
  it.each([
    ['userCancel', false],
    ['systemCancel', false],
    ['authenticationFailed', false],
    ['biometryLockout', 'Demasiados intentos. Espera un momento y vuelve a intentarlo.'],
    ['noDeviceCredential', 'Este teléfono no tiene un bloqueo de pantalla configurado.'],
    ['somethingNew', 'No se pudo verificar tu identidad.'],
  ])('a prompt ending in %s answers %s', async (code, answer) => {
    const { auth } = plugin({ isAvailable: true }, { code });
    if (typeof answer === 'boolean') expect(await auth.authenticate(REQUEST)).toBe(answer);
    else await expect(auth.authenticate(REQUEST)).rejects.toThrow(answer);
  });
});
