// The newest copy of each order the app has seen: every read and every write of an order hands its
// answer here, so each bubble and screen showing that order shows its present state at once.
import type { ModelTO } from '../domain/model/model_to';
import { ChangeNotifier } from '../util/change_notifier';

/** Orders kept at most; the one seen longest ago goes first. */
const MAX_KEPT = 200;

export class ProviderTOLatest extends ChangeNotifier {
  private static _instance: ProviderTOLatest | undefined;

  static get instance(): ProviderTOLatest {
    return (ProviderTOLatest._instance ??= new ProviderTOLatest());
  }

  private readonly _orders = new Map<string, ModelTO>();

  /** The newest copy of the order, or `fallback` when none newer is known. */
  latest(fallback: ModelTO): ModelTO {
    const kept = this._orders.get(fallback.code);
    return kept != null && fallback.updateDate.isBefore(kept.updateDate) ? kept : fallback;
  }

  /** Keeps `to` unless a copy at least as new is held; notifies when it was kept. */
  put(to: ModelTO): void {
    const held = this._orders.get(to.code);
    if (held != null && !held.updateDate.isBefore(to.updateDate)) return;
    this._orders.delete(to.code);
    this._orders.set(to.code, to);
    if (this._orders.size > MAX_KEPT) {
      const oldest = this._orders.keys().next().value;
      if (oldest !== undefined) this._orders.delete(oldest);
    }
    this.notifyListeners();
  }
}
