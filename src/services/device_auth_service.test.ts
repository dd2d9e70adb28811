/*
 * Checks the lock service against a fake device whose answers are set per case, either a boolean
 * or an error. The cases pin down that failures turn into false and which options go with a
 * request.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceAuth } from '../platform/device_auth_fake';
import { DeviceAuthService } from './device_auth_service';

const failure = new Error('PlatformException');

describe('DeviceAuthService', () => {
  // Biometrics are asked about only after a plain "not supported". When the support question
  // itself fails, the answer is false even though biometrics would have said true.
  it.each([
    ['a supported device', true, false, true],
    ['biometrics alone', false, true, true],
    ['neither', false, false, false],
    ['the support question failing', failure, true, false],
    ['the biometrics question failing', false, failure, false],
  ])('is available with %s: %s', async (_, supported, biometrics, available) => {
    const device = new FakeDeviceAuth();
    device.supported = supported;
    device.biometrics = biometrics;
    expect(await new DeviceAuthService(device).isAvailable()).toBe(available);
  });

  it.each([
    ['verified', true, true],
    ['refused or cancelled', false, false],
    ['failing', failure, false],
  ])('authenticates %s as %s', async (_, verified, result) => {
    const device = new FakeDeviceAuth();
    device.verified = verified;
    expect(await new DeviceAuthService(device).authenticate('Desbloquea Corvane')).toBe(result);
  });

  it('accepts the device PIN, pattern or password, and keeps the request alive in the background', async () => {
    const device = new FakeDeviceAuth();
    await new DeviceAuthService(device).authenticate('Desbloquea Corvane');
    // Compares the whole request, so a change to any option breaks this test. biometricOnly must
    // stay false for a PIN, pattern or password to count.
    expect(device.requests).toEqual([
      { reason: 'Desbloquea Corvane', useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false },
    ]);
  });
});
