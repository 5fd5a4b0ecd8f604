// How much of the pictures being uploaded has reached the server, for the saving screen to show.
import { ChangeNotifier } from '../util/change_notifier';

interface Sent {
  sent: number;
  total: number;
}

export type UploadReporter = (sent: number, total: number) => void;

export class ProviderUploadProgress extends ChangeNotifier {
  private static _instance: ProviderUploadProgress | undefined;

  static get instance(): ProviderUploadProgress {
    ProviderUploadProgress._instance ??= new ProviderUploadProgress();
    return ProviderUploadProgress._instance;
  }

  private readonly _uploads = new Map<number, Sent>();
  private _nextId = 0;

  /** The uploads under way together, 0 to 100; null while none is. */
  get percent(): number | null {
    if (this._uploads.size === 0) return null;
    let sent = 0;
    let total = 0;
    for (const upload of this._uploads.values()) {
      sent += upload.sent;
      total += upload.total;
    }
    return total === 0 ? 0 : Math.min(100, Math.floor((sent * 100) / total));
  }

  /** Counts one upload in until `end` is called; the reporter takes its progress. */
  begin(): { report: UploadReporter; end: () => void } {
    const id = this._nextId++;
    this._uploads.set(id, { sent: 0, total: 0 });
    this.notifyListeners();
    return {
      report: (sent, total) => {
        if (!this._uploads.has(id)) return;
        this._uploads.set(id, { sent, total });
        this.notifyListeners();
      },
      end: () => {
        if (this._uploads.delete(id)) this.notifyListeners();
      },
    };
  }
}
