import { makeAutoObservable } from 'mobx';

/**
 * How far the start-up has got, for what must not reach the backend before it: a stored developer backend
 * replaces the built-in one, and a request sent before that would go to the wrong backend.
 */
export class StartupState {
  /** True once the stored backend address has been applied, or found missing or unreadable. */
  backendApplied = false;
  /** Settles when `backendApplied` turns true. */
  readonly backendReady: Promise<void>;

  private readonly settleBackend: () => void;

  constructor() {
    let settle = () => undefined as void;
    this.backendReady = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.settleBackend = settle;
    makeAutoObservable<this, 'settleBackend'>(this, { backendReady: false, settleBackend: false });
  }

  markBackendApplied(): void {
    this.backendApplied = true;
    this.settleBackend();
  }
}
