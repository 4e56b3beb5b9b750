/**
 * Lets the main page reach the state of a tab it hosts. The tab's view creates its state, sets
 * `currentState` while mounted and clears it when unmounted.
 */
export class GlobalKey<T> {
  currentState: T | null = null;
}
