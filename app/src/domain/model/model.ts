import type { DateTime } from '../../util/util_time';
import { encodeDateTime } from '../../util/util_time';
import type { JsonMap } from './json_reader';
import { readDateTime, readOptionalText } from './json_reader';

export interface ToJsonOptions {
  /** Dates as document-database timestamps instead of ISO 8601 text. */
  isEncodeTimestamp?: boolean;
}

export interface ModelFields {
  code: string;
  createDate: DateTime;
  updateDate: DateTime;
}

/** The base keys of every record: code (or the old numeric "idx" as text), then the two dates. */
export function readModelFields(json: JsonMap): ModelFields {
  const idx = json['idx'];
  return {
    code: readOptionalText(json, 'code') ?? (idx == null ? '' : String(idx)),
    createDate: readDateTime(json, 'createDate'),
    updateDate: readDateTime(json, 'updateDate'),
  };
}

/** Base of every record; two records are equal when they are of the same class and have the same code. */
export abstract class Model {
  code: string;
  createDate: DateTime;
  updateDate: DateTime;

  constructor(fields: ModelFields) {
    this.code = fields.code;
    this.createDate = fields.createDate;
    this.updateDate = fields.updateDate;
  }

  toJson({ isEncodeTimestamp = false }: ToJsonOptions = {}): JsonMap {
    return {
      code: this.code,
      createDate: encodeDateTime(this.createDate, isEncodeTimestamp),
      updateDate: encodeDateTime(this.updateDate, isEncodeTimestamp),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Model && other.constructor === this.constructor && other.code === this.code;
  }

  /** Position of the first entry equal to `record`, or -1. */
  static indexOf<T extends Model>(list: readonly T[], record: T): number {
    return list.findIndex((entry) => record.equals(entry));
  }

  /** The identity key of a list entry: rebuilt whenever the code or the update time changes. */
  protected _valueKey(kind: string): string {
    return `Item${kind}_code=${this.code}&date_update=${this.updateDate.millisecondsSinceEpoch}`;
  }
}
