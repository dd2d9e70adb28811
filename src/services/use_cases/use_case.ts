import type { NotificationCoordinator } from '../notification_coordinator';

/** The notifications a write keeps in step with the data (the coordinator: it never fails its caller). */
export type Reminders = Pick<
  NotificationCoordinator,
  'syncAppointment' | 'cancelAppointment' | 'rescheduleAll' | 'refreshSummary' | 'afterRestore' | 'cancelEverything'
>;

/**
 * A user-level write and what must follow it. The write runs first and its failure is the
 * caller's; only once it has succeeded do its side effects run (the device's notifications), and
 * none of their failures reaches the caller: the data is saved either way. The data revision is
 * bumped by the one screen helper that runs every write, once the whole use case has succeeded.
 */
export async function writeThen<T>(write: () => Promise<T>, keepInStep: (result: T) => Promise<void>): Promise<T> {
  const result = await write();
  try {
    await keepInStep(result);
  } catch {
    // A side effect of a write that already happened: it must neither undo nor hide it.
  }
  return result;
}
