// Cards as they stand now, read by code and kept a short while. The chat shows its members by these, not by
// the copies its documents carry, which keep a card's name and picture of the day the room was made.
import { ModelBC } from '../domain/model/model_bc';
import { showLogE } from '../logger';
import { ChangeNotifier } from '../util/change_notifier';
import { ServiceDio } from './service_dio';

/** A read older than this is made again when the card is next asked for. */
const FRESH_MS = 60_000;
/** Past this many cards the oldest reads are forgotten. */
const MOST_HELD = 300;

interface Held {
  bc: ModelBC | null;
  readAt: number;
  isReading: boolean;
}

export class ProviderBCRecords extends ChangeNotifier {
  private static _instance: ProviderBCRecords | undefined;

  static get instance(): ProviderBCRecords {
    ProviderBCRecords._instance ??= new ProviderBCRecords();
    return ProviderBCRecords._instance;
  }

  private readonly _held = new Map<string, Held>();

  constructor(private readonly _now: () => number = Date.now) {
    super();
  }

  /** The card as last read, or null before a read has come back (or when every read failed). */
  get(code: string): ModelBC | null {
    return this._held.get(code)?.bc ?? null;
  }

  /** Reads the card unless a read is under way or the last one is still fresh. */
  request(code: string): void {
    const held = this._held.get(code);
    if (held == null || (!held.isReading && this._now() - held.readAt > FRESH_MS)) this._read(code, held);
  }

  private _read(code: string, before: Held | undefined): void {
    const held: Held = { bc: before?.bc ?? null, readAt: this._now(), isReading: true };
    this._held.delete(code);
    this._held.set(code, held);
    if (this._held.size > MOST_HELD) {
      const oldest = this._held.keys().next().value;
      if (oldest !== undefined) this._held.delete(oldest);
    }
    ServiceDio.instance
      .get(`/api/v1/bc/${encodeURIComponent(code)}`)
      .then((answer) => {
        held.bc = ModelBC.fromJson(answer['bc']);
        this.notifyListeners();
      })
      .catch((e: unknown) => showLogE(`명함 조회 중 오류 발생 : ${String(e)}`))
      .finally(() => {
        held.isReading = false;
        held.readAt = this._now();
      });
  }
}
