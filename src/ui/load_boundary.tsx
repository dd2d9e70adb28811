import { Component, Suspense, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { isBusy } from './busy_registry';
import { LoadingPane } from './components/common';
import { FailurePane } from './failure_pane';
import { browserReloadPort, confirmLoaded, isModuleLoadFailure, recoverFromLoadFailure, retryAfterLoadFailure } from './reload_guard';

const FAILED_TITLE = 'No se pudo abrir esta pantalla.';
const FAILED_DETAIL = 'Revisa tu conexión a internet e inténtalo de nuevo.';

type Outcome = 'none' | 'reloading' | 'failed';

/**
 * Where a screen loaded on demand is drawn: the loading page while its code arrives. When the code
 * cannot be downloaded (a new version replaced the files this page refers to), the page reloads
 * once and lands on the same tab; a second failure in a row, or one while a form has changes or a
 * backup runs, shows the error with "Reintentar". Other errors pass on untouched.
 *
 * `opened`: the screen was opened by the owner (a page or a sheet), so its arrival shows that
 * downloads work again. `fallback`: what shows while the code comes, instead of the loading page.
 */
export function LoadBoundary({ children, opened = false, fallback }: { children: ReactNode; opened?: boolean; fallback?: ReactNode }) {
  return (
    <ModuleLoadBoundary>
      <Suspense fallback={fallback ?? <LoadingPane />}>
        {opened && <Arrived />}
        {children}
      </Suspense>
    </ModuleLoadBoundary>
  );
}

function Arrived() {
  useEffect(() => confirmLoaded(browserReloadPort()), []);
  return null;
}

class ModuleLoadBoundary extends Component<{ children: ReactNode }, { error: unknown; outcome: Outcome }> {
  state: { error: unknown; outcome: Outcome } = { error: null, outcome: 'none' };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    if (!isModuleLoadFailure(error)) return;
    // A reload now would throw away what is being typed or written.
    this.setState({ outcome: isBusy() ? 'failed' : recoverFromLoadFailure(browserReloadPort()) });
  }

  render() {
    const { error, outcome } = this.state;
    if (error === null) return this.props.children;
    if (!isModuleLoadFailure(error)) throw error;
    if (outcome !== 'failed') return <LoadingPane />;
    return <FailurePane title={FAILED_TITLE} detail={FAILED_DETAIL} onRetry={() => retryAfterLoadFailure(browserReloadPort())} />;
  }
}
