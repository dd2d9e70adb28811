/** Paused: the app went to the background (hidden). Resumed: it is in front of the user again. */
export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Calls the listener on every change; answers the function that stops listening. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
