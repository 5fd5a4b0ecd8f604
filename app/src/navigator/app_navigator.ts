// The app's one navigator, reachable from stores (sign-out, notice taps) without importing the route table.
import type { Navigator } from './navigator';

let current: Navigator | null = null;

export function setAppNavigator(navigator: Navigator | null): void {
  current = navigator;
}

export function appNavigator(): Navigator {
  if (current == null) throw new Error('navigator is not ready');
  return current;
}

export function hasAppNavigator(): boolean {
  return current != null;
}
