/*
 * Exercises the lock gate from start to detach, with the real DeviceAuthService between the
 * controller and a fake device. Each test builds its own gate, drives it by direct calls or
 * emitted lifecycle events, then checks the controller's state and how many requests reached the
 * device. Attempts begun by start() or by a lifecycle event hand back no promise, so those tests
 * let pending work finish before they check.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceAuth } from '../platform/device_auth_fake';
import { FakeLifecycle } from '../platform/lifecycle_fake';
import { DeviceAuthService } from '../services/device_auth_service';
import { LockGateController, NOT_VERIFIED_MESSAGE, SET_UP_LOCK_MESSAGE } from './lock_gate_controller';

function gate(lockEnabled: boolean, configure: (device: FakeDeviceAuth) => void = () => undefined) {
  const device = new FakeDeviceAuth();
  // Set up before the controller exists, so even its first attempt meets the configured device.
  configure(device);
  const lifecycle = new FakeLifecycle();
  const controller = new LockGateController(new DeviceAuthService(device), lockEnabled);
  controller.attach(lifecycle);
  return { device, controller, lifecycle };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, enough for an attempt
 * nobody awaits to run through its chained answers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LockGateController', () => {
  it('with the lock off shows the app at once and ignores the lifecycle', async () => {
    const { device, controller, lifecycle } = gate(false);
    controller.start();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(controller.showsLockPage).toBe(false);
    expect(controller.state.locked).toBe(false);
    expect(device.requests).toHaveLength(0);
  });

  it('with the lock on starts locked and unlocks after a successful authentication', async () => {
    const { device, controller } = gate(true);
    expect(controller.showsLockPage).toBe(true);
    controller.start();
    await settle();
    expect(controller.state).toEqual({ locked: false, busy: false, available: true, errorMessage: null });
    // The controller passes only the reason; the other options are added beneath it, so this also
    // pins what the service asks of the device.
    expect(device.requests).toEqual([
      { reason: 'Desbloquea Corvane', useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false },
    ]);
  });

  // The controller has no catch of its own: the failing case needs the service to answer false,
  // since a rejection would escape attemptUnlock and leave busy true, blocking every later try.
  it.each([
    ['refused', false],
    ['failing', new Error('NotAllowedError')],
  ])('stays locked with its message when authentication is %s, ready for another try', async (_, answer) => {
    const { controller } = gate(true, (d) => (d.verified = answer));
    await controller.attemptUnlock();
    expect(controller.state).toEqual({ locked: true, busy: false, available: true, errorMessage: NOT_VERIFIED_MESSAGE });
  });

  it('without device authentication offers to set it up, and lets the user in without it', async () => {
    const { device, controller } = gate(true, (d) => {
      d.supported = false;
      d.biometrics = new Error('no hardware');
    });
    await controller.attemptUnlock();
    expect(controller.state).toEqual({ locked: true, busy: false, available: false, errorMessage: SET_UP_LOCK_MESSAGE });
    // The attempt ends at the availability check, before anything is asked of the user.
    expect(device.requests).toHaveLength(0);
    controller.enterWithoutLock();
    expect(controller.showsLockPage).toBe(false);
  });

  it('locks when the app is paused and asks again when it comes back', async () => {
    const { device, controller, lifecycle } = gate(true);
    await controller.attemptUnlock();
    lifecycle.emit('paused');
    expect(controller.showsLockPage).toBe(true);
    lifecycle.emit('resumed');
    await settle();
    expect(controller.showsLockPage).toBe(false);
    // One request from the direct attempt, one from the resume; the pause only locks.
    expect(device.requests).toHaveLength(2);
  });

  it('starts no second attempt while one is running', async () => {
    const { device, controller, lifecycle } = gate(true);
    device.hold();
    const first = controller.attemptUnlock();
    await settle();
    expect(controller.state.busy).toBe(true);
    // The gate is still locked and busy, so the pause changes nothing and the resume starts
    // nothing.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // Returns at once because busy is set; otherwise this await would hang on the held device.
    await controller.attemptUnlock();
    device.release();
    await first;
    expect(device.requests).toHaveLength(1);
    expect(controller.state.locked).toBe(false);
  });

  it.each([
    ['switching the lock off unlocks', true, [false], false],
    ['switching it on locks an unlocked gate', false, [true], true],
    ['switching it on and off leaves it unlocked', false, [true, false], false],
  ])('%s', (_, initial, changes, lockPage) => {
    const { controller } = gate(initial);
    for (const enabled of changes) controller.setLockEnabled(enabled);
    expect(controller.showsLockPage).toBe(lockPage);
  });

  // Only a change from off to on locks: here wasEnabled is already true, so locked stays false.
  it('stays unlocked when the settings are saved again with the lock still on', async () => {
    const { controller } = gate(true);
    await controller.attemptUnlock();
    controller.setLockEnabled(true);
    expect(controller.showsLockPage).toBe(false);
  });

  it('once gone, drops an answer still on its way and stops following the lifecycle', async () => {
    const { device, controller, lifecycle } = gate(true);
    device.hold();
    const attempt = controller.attemptUnlock();
    await settle();
    // Must come before the release, so that the answer finds the gate already detached.
    controller.detach();
    expect(lifecycle.listenerCount).toBe(0);
    device.release();
    await attempt;
    // Busy is cleared although the answer was dropped, so a gate attached again can start a new
    // attempt.
    expect(controller.state).toMatchObject({ locked: true, busy: false });
  });
});
