import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';

export const UNLOCK_REASON = 'Desbloquea Corvane';
export const NOT_VERIFIED_MESSAGE = 'No se verificó tu identidad. Inténtalo de nuevo.';
export const SET_UP_LOCK_MESSAGE = 'Configura un PIN, patrón o huella en el teléfono para usar el bloqueo.';

export interface LockGateState {
  locked: boolean;
  /** An unlock attempt is running. */
  busy: boolean;
  /** The device can authenticate its user. */
  available: boolean;
  errorMessage: string | null;
}

/** What the gate needs of the device authentication service. */
export interface DeviceAuthenticator {
  isAvailable(): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
}

/**
 * The state of the app lock, apart from how it is drawn. Locked while the lock is on and the user
 * has not authenticated; locks again when the app goes to the background. One unlock attempt at a
 * time; an answer that arrives after the gate went away is dropped.
 */
export class LockGateController {
  private current: LockGateState;
  private readonly listeners = new Set<() => void>();
  private attached = true;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly auth: DeviceAuthenticator,
    private lockEnabled: boolean,
  ) {
    this.current = { locked: lockEnabled, busy: false, available: true, errorMessage: null };
  }

  get state(): LockGateState {
    return this.current;
  }

  /** Whether the lock page covers the app. */
  get showsLockPage(): boolean {
    return this.lockEnabled && this.current.locked;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The gate is on screen (again): it follows the app's lifecycle, and answers may be applied. */
  attach(lifecycle: AppLifecycle): void {
    this.attached = true;
    this.stopListening?.();
    this.stopListening = lifecycle.subscribe((state) => this.onLifecycle(state));
  }

  /** The gate went away: it stops following the lifecycle, and answers still on their way are dropped. */
  detach(): void {
    this.attached = false;
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Right after the gate's first frame: a locked gate asks at once, without waiting for a tap. */
  start(): void {
    if (this.lockEnabled) void this.attemptUnlock();
  }

  setLockEnabled(enabled: boolean): void {
    const wasEnabled = this.lockEnabled;
    this.lockEnabled = enabled;
    if (!enabled && this.current.locked) this.update({ locked: false });
    else if (enabled && !wasEnabled && !this.current.locked) this.update({ locked: true });
  }

  onLifecycle(state: LifecycleState): void {
    if (!this.lockEnabled) return;
    if (state === 'paused') {
      if (!this.current.locked) this.update({ locked: true });
    } else if (this.current.locked && !this.current.busy) {
      void this.attemptUnlock();
    }
  }

  async attemptUnlock(): Promise<void> {
    if (this.current.busy) return;
    this.update({ busy: true, errorMessage: null });
    const available = await this.auth.isAvailable();
    if (this.dropped()) return;
    if (!available) {
      this.update({ busy: false, available: false, errorMessage: SET_UP_LOCK_MESSAGE });
      return;
    }
    const verified = await this.auth.authenticate(UNLOCK_REASON);
    if (this.dropped()) return;
    this.update(
      verified
        ? { busy: false, available: true, locked: false }
        : { busy: false, available: true, errorMessage: NOT_VERIFIED_MESSAGE },
    );
  }

  /** "Entrar sin bloqueo": only offered when the device has no authentication set up. */
  enterWithoutLock(): void {
    this.update({ locked: false });
  }

  /** An answer for a gate that is gone changes nothing it would show; the attempt is simply over. */
  private dropped(): boolean {
    if (this.attached) return false;
    this.current = { ...this.current, busy: false };
    return true;
  }

  private update(changes: Partial<LockGateState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
