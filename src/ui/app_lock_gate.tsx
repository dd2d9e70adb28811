/*
 * Draws the app and, while the controller says so, a lock page above it. One `LockGateController`
 * holds the lock's state: lifecycle events and the `lockEnabled` prop feed it, the component
 * redraws when its snapshot changes, and the page's buttons call back into it. The children are
 * rendered in both cases, so locking and unlocking never remounts them.
 */
import { fingerPrint, lockClosed } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { deviceAuthServiceProvider, lifecycleProvider } from '../state/providers';
import { useContainer } from '../state/scope';
import { LockGateController, type LockGateState } from './lock_gate_controller';
import { AppButton } from './components/app_button';
import { Glyph } from './components/glyph';
import './app_lock_gate.css';

export interface AppLockGateProps {
  lockEnabled: boolean;
  children: ReactNode;
}

/**
 * Keeps the business data behind the device's own lock while `lockEnabled`. The app stays mounted
 * underneath, so its screens keep their state; the lock page covers everything, pushed pages and
 * sheets included, and the app below cannot be reached while it shows.
 */
export function AppLockGate({ lockEnabled, children }: AppLockGateProps) {
  const container = useContainer();
  // The initializer runs only on mount, so later values of `lockEnabled` reach the controller
  // through the effect below.
  const [controller] = useState(() => new LockGateController(container.read(deviceAuthServiceProvider), lockEnabled));
  // `subscribe` is passed without its object, so it must work unbound. `state` must stay the same
  // reference until something changes, or React would keep redrawing.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const showsLockPage = controller.showsLockPage;

  useEffect(() => {
    controller.attach(container.read(lifecycleProvider));
    // Starts after `attach`, in the next frame. The cleanup cancels that frame, so a quick unmount
    // cannot start a detached controller.
    const firstFrame = requestAnimationFrame(() => controller.start());
    return () => {
      cancelAnimationFrame(firstFrame);
      controller.detach();
    };
  }, [container, controller]);

  useEffect(() => controller.setLockEnabled(lockEnabled), [controller, lockEnabled]);

  useEffect(() => {
    const app = document.querySelector('ion-app');
    if (!app) return;
    // `inert` takes focus and clicks from everything inside `ion-app`. The lock page is portaled
    // to `body`, outside it, so its own buttons keep working.
    app.inert = showsLockPage;
    return () => {
      app.inert = false;
    };
  }, [showsLockPage]);

  return (
    <>
      {children}
      {showsLockPage && createPortal(<LockPage state={state} controller={controller} />, document.body)}
    </>
  );
}

/**
 * With `state.available` there is one unlock button, disabled while busy. Without it, retry calls
 * the same attempt, and entering without the lock stays enabled even while busy.
 */
function LockPage({ state, controller }: { state: LockGateState; controller: LockGateController }) {
  const _attemptUnlock = () => void controller.attemptUnlock();
  return (
    <div className="lock-page" role="dialog" aria-modal="true" aria-labelledby="lock-page-title">
      <div className="lock-page-body">
        <div className="lock-page-badge" aria-hidden="true">
          <Glyph icon={lockClosed} />
        </div>
        <h1 id="lock-page-title" className="lock-page-title text-headline-small">
          Corvane
        </h1>
        <p className="lock-page-subtitle">La información del negocio está bloqueada.</p>
        {state.errorMessage && (
          <p className="lock-page-error" role="alert">
            {state.errorMessage}
          </p>
        )}
        <div className="lock-page-actions">
          {state.available ? (
            <AppButton kind="filled" icon={fingerPrint} block disabled={state.busy} onClick={_attemptUnlock}>
              {state.busy ? 'Verificando…' : 'Desbloquear'}
            </AppButton>
          ) : (
            <>
              <AppButton kind="outlined" block disabled={state.busy} onClick={_attemptUnlock}>
                Reintentar
              </AppButton>
              <AppButton kind="text" onClick={() => controller.enterWithoutLock()}>
                Entrar sin bloqueo
              </AppButton>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
