/**
 * Lets the main page reach the state of a tab it hosts. The tab's view creates its state, sets
 * `currentState` while mounted and clears it when unmounted.
 */
export class MountedState<T> {
  current: T | null = null;
}
