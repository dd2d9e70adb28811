import { AppLockGate } from './app_lock_gate';
import { AppShell } from './app_shell';

export { fetchShellAhead } from './app_shell';

/** The home of normal use, the shell behind the lock gate: a chunk of its own, which onboarding does not load. */
export default function LockedShell({ lockEnabled }: { lockEnabled: boolean }) {
  return (
    <AppLockGate lockEnabled={lockEnabled}>
      <AppShell />
    </AppLockGate>
  );
}
