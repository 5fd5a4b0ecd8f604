// One store for every paged server list: it asks for the first page, merges entries by code and update
// time, and notifies once per load.
import type { Model } from '../domain/model/model';
import { showLogE } from '../logger';
import { ChangeNotifier } from '../util/change_notifier';
import { ServiceDio, type QueryParameters } from './service_dio';

export type SortWexlorType = 'createDateDesc';

export abstract class ProviderWexlorSql<T extends Model> extends ChangeNotifier {
  pageSize = 50;
  sort: SortWexlorType = 'createDateDesc';
  isInitialized = false;
  page = 0;
  /** The server's count of the whole list, beyond the entries loaded. */
  totalElements = 0;
  private _list: T[] = [];
  /** Where the page after the loaded ones starts; null when the last page is loaded. */
  private _nextCursor: string | null = null;

  abstract get path(): string;
  /** The subclass's filters, built afresh for each request; empty sources are left out. */
  abstract get queryParameters(): QueryParameters;
  abstract fromJson(json: unknown): T;

  get listData(): T[] {
    if (!this.isInitialized) {
      showLogE(`${this.constructor.name}.listData : 아직 불러오지 않은 목록을 읽었습니다.`);
      return [];
    }
    return this._list;
  }

  async initialize(): Promise<void> {
    if (this.isInitialized) {
      await this.refresh();
      return;
    }
    this.isInitialized = true;
    await this._load();
  }

  async refresh(): Promise<void> {
    this.isInitialized = true;
    this._reset();
    await this._load();
  }

  get hasMore(): boolean {
    return this.isInitialized && this._nextCursor !== null;
  }

  /** Appends the next page, for the lists that show more than their first. */
  async loadMore(): Promise<void> {
    if (this._nextCursor === null) return;
    this.page += 1;
    await this._load(this._nextCursor);
  }

  clear(): void {
    this.isInitialized = false;
    this._reset();
  }

  addData(
    model: T,
    notify: boolean,
    { isInsertFirstPosition = false }: { isInsertFirstPosition?: boolean } = {},
  ): void {
    const index = this._list.findIndex((entry) => model.equals(entry));
    if (index >= 0) {
      const held = this._list[index] as T;
      if (model.updateDate.isAfter(held.updateDate)) this._list[index] = model;
    } else if (isInsertFirstPosition) {
      this._list.unshift(model);
    } else {
      this._list.push(model);
    }
    if (notify) this.notifyListeners();
  }

  private _reset(): void {
    this._list = [];
    this._nextCursor = null;
    this.page = 0;
    this.sort = 'createDateDesc';
  }

  private async _load(cursor: string | null = null): Promise<void> {
    const query: QueryParameters = {
      ...this.queryParameters,
      ...(cursor === null ? { page: this.page } : { cursor }),
      size: this.pageSize,
      order: this.sort,
    };
    const body = await ServiceDio.instance.get(this.path, { queryParameters: query });
    try {
      const content = body['content'];
      if (!Array.isArray(content)) throw new TypeError('"content" is not a list');
      for (const item of content) this.addData(this.fromJson(item), false);
      const total = body['totalElements'];
      if (typeof total !== 'number' || !Number.isInteger(total))
        throw new TypeError('"totalElements" is not an integer');
      this.totalElements = total;
      const next = body['nextCursor'];
      this._nextCursor = typeof next === 'string' ? next : null;
    } catch (e) {
      showLogE(`_getData 오류 : ${String(e)}`);
    }
    this.notifyListeners();
  }
}
