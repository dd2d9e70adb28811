/*
 * Runs prepareNotifications against recorded fake steps and checks both which steps ran and in
 * what order. Set-up comes before the settings are read, so init shows up in every expected list,
 * even when notifications are off or the read fails.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessSettings } from '../data/models/business_settings';
import { prepareNotifications } from './prepare_notifications';

/**
 * Builds the three steps around one shared call log; `fail` names the step that rejects.
 */
function startup(fail?: 'init' | 'rescheduleAll') {
  const calls: string[] = [];
  const step = (name: 'init' | 'rescheduleAll' | 'refreshSummary') => async () => {
    // Logged before the throw, so a failing step still appears in the expected calls.
    calls.push(name);
    if (fail === name) throw new Error('sin permiso');
  };
  return { calls, init: step('init'), rescheduleAll: step('rescheduleAll'), refreshSummary: step('refreshSummary') };
}

/**
 * The cast allows a partial row: notificationsEnabled is the one field prepareNotifications reads.
 */
const settings = (notificationsEnabled: boolean) => ({ notificationsEnabled }) as BusinessSettings;

describe('the shell preparing notifications', () => {
  it.each([
    ['enabled', settings(true), ['init', 'rescheduleAll', 'refreshSummary']],
    ['disabled', settings(false), ['init']],
    ['no settings row', null, ['init']],
  ])('with notifications %s runs %j', async (_, current, expected) => {
    const steps = startup();
    await prepareNotifications(steps, { get: async () => current });
    expect(steps.calls).toEqual(expected);
  });

  it.each([
    ['setting the service up', 'init' as const, ['init']],
    ['rescheduling', 'rescheduleAll' as const, ['init', 'rescheduleAll']],
  ])('swallows a failure while %s and stops there', async (_, fail, expected) => {
    const steps = startup(fail);
    await expect(prepareNotifications(steps, { get: async () => settings(true) })).resolves.toBeUndefined();
    expect(steps.calls).toEqual(expected);
  });

  it('swallows a failing settings read', async () => {
    const steps = startup();
    await expect(prepareNotifications(steps, { get: () => Promise.reject(new Error('x')) })).resolves.toBeUndefined();
    expect(steps.calls).toEqual(['init']);
  });
});
