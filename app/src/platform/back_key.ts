// The browser's history and the device back key, delivered as one "back" event.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface BackKeyPort {
  /** Starts delivering back events; `onBack` answers true when the app should close. */
  start(onBack: () => boolean): void;
  /** Shows the path of the top route (the address bar on the web). */
  showPath(path: string): void;
}

const BASE = 'app-base';
const TOP = 'app-top';

interface EntryState {
  tag: typeof BASE | typeof TOP;
  /** How many of the app's own entries lie below this one (a reload leaves the older ones behind). */
  below: number;
}

function currentState(): EntryState | null {
  const state: unknown = window.history.state;
  if (state == null || typeof state !== 'object') return null;
  const { tag, below } = state as Partial<EntryState>;
  return (tag === BASE || tag === TOP) && typeof below === 'number' ? { tag, below } : null;
}

/**
 * Two history entries: the app's first one and one above it. A back press lands on the first, which
 * we answer by pushing the upper one again, unless the app closes: then the back goes on past every
 * entry the app made.
 */
class WebBackKey implements BackKeyPort {
  private _path = window.location.pathname + window.location.search;
  private _below = 0;

  start(onBack: () => boolean): void {
    this._below = currentState()?.below ?? 0;
    window.history.replaceState({ tag: BASE, below: this._below }, '', this._path);
    this._pushTop();
    window.addEventListener('popstate', () => {
      if (currentState()?.tag !== BASE) return;
      if (onBack()) {
        window.history.go(-(this._below + 1));
        return;
      }
      this._pushTop();
    });
  }

  showPath(path: string): void {
    this._path = path;
    if (currentState()?.tag === TOP)
      window.history.replaceState({ tag: TOP, below: this._below + 1 }, '', path);
  }

  private _pushTop(): void {
    window.history.pushState({ tag: TOP, below: this._below + 1 }, '', this._path);
  }
}

class NativeBackKey implements BackKeyPort {
  start(onBack: () => boolean): void {
    void App.addListener('backButton', () => {
      if (onBack()) void App.exitApp();
    });
  }

  showPath(): void {}
}

export function createBackKey(): BackKeyPort {
  return Capacitor.isNativePlatform() ? new NativeBackKey() : new WebBackKey();
}
