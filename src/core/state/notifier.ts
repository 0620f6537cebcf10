import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Base of the app's state holders: a Zustand vanilla store whose state only the
 * holder's own operations change. React reads it with `useHolder`.
 */
export abstract class Notifier<S> {
  private readonly store: StoreApi<S>;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  readonly getState = (): S => this.store.getState();

  readonly getInitialState = (): S => this.store.getInitialState();

  readonly subscribe = (listener: (state: S, previous: S) => void): (() => void) =>
    this.store.subscribe(listener);

  protected setState(state: S): void {
    this.store.setState(state, true);
  }
}
