// Toasts can be raised from anywhere (stores, file helpers); one host in the root draws them.
import { ChangeNotifier } from './util/change_notifier';
import { getExceptionMessage } from './util/util_exception';

export const TOAST_BLACK = '#000000';
export const TOAST_RED = '#DC362E';
export const TOAST_DURATION_MS = 2000;

export interface Toast {
  id: number;
  message: string;
  backgroundColor: string;
}

class ToastCenter extends ChangeNotifier {
  private _current: Toast | null = null;
  /**
   * Each toast gets a fresh id, so two in a row with the same text can still be told apart.
   */
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  get current(): Toast | null {
    return this._current;
  }

  show(message: string, backgroundColor: string): void {
    // Drops the previous toast's timer. Without this, a toast raised 1500 ms after another would
    // vanish after 500 ms, when the first one's timer fired.
    clearTimeout(this._timer);
    this._current = { id: this._nextId++, message, backgroundColor };
    this.notifyListeners();
    this._timer = setTimeout(() => this.hide(), TOAST_DURATION_MS);
  }

  hide(): void {
    clearTimeout(this._timer);
    // Hiding when nothing is shown stays silent, so listeners hear only real changes.
    if (this._current == null) return;
    this._current = null;
    this.notifyListeners();
  }
}

export const toastCenter = new ToastCenter();

export function showToast(message: string, options: { backgroundColor?: string } = {}): void {
  // Removes every 'Exception: ' in the text, not just a leading one: 'Exception: Exception: x'
  // shows as 'x'.
  toastCenter.show(message.replaceAll('Exception: ', ''), options.backgroundColor ?? TOAST_BLACK);
}

export function showToastE(error: unknown): void {
  showToast(getExceptionMessage(error), { backgroundColor: TOAST_BLACK });
}
