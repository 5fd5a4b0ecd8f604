import { DateTime } from '../../util/util_time';
import { PointReasonType, PointTransactionType, PointType } from '../enums/point_enums';
import type { JsonMap } from './json_reader';
import {
  asJsonMap,
  readDateTime,
  readEnum,
  readInt,
  readObject,
  readOptionalObject,
  readOptionalText,
} from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';
import { ModelUser } from './model_user';

export interface ModelPointFields extends ModelFields {
  user: ModelUser;
  type: PointType;
  amountInitial: number;
  amountRemain: number;
  expireDate: DateTime;
}

/** One lot of a member's points. */
export class ModelPoint extends Model {
  user: ModelUser;
  type: PointType;
  amountInitial: number;
  amountRemain: number;
  expireDate: DateTime;

  constructor(fields: ModelPointFields) {
    super(fields);
    this.user = fields.user;
    this.type = fields.type;
    this.amountInitial = fields.amountInitial;
    this.amountRemain = fields.amountRemain;
    this.expireDate = fields.expireDate;
  }

  static fromJson(value: unknown): ModelPoint {
    const json = asJsonMap(value, 'ModelPoint');
    return new ModelPoint({
      user: readObject(json, 'user', ModelUser.fromJson),
      type: readEnum(json, 'type', PointType),
      amountInitial: readInt(json, 'amountInitial'),
      amountRemain: readInt(json, 'amountRemain'),
      // A lot without an expiry date is taken as expiring now, not in 1970.
      expireDate: json['expireDate'] == null ? DateTime.now() : readDateTime(json, 'expireDate'),
      ...readModelFields(json),
    });
  }

  override toJson(_options?: ToJsonOptions): JsonMap {
    return {
      ...super.toJson(),
      user: this.user.toJson(),
      type: this.type,
      amountInitial: this.amountInitial,
      amountRemain: this.amountRemain,
      expireDate: this.expireDate.toIso8601String(),
    };
  }
}

export interface ModelPointTransactionFields extends ModelFields {
  type: PointTransactionType;
  reason: PointReasonType | null;
  amount: number;
}

/** One entry of the point history. */
export class ModelPointTransaction extends Model {
  type: PointTransactionType;
  reason: PointReasonType | null;
  amount: number;

  constructor(fields: ModelPointTransactionFields) {
    super(fields);
    this.type = fields.type;
    this.reason = fields.reason;
    this.amount = fields.amount;
  }

  static fromJson(value: unknown): ModelPointTransaction {
    const json = asJsonMap(value, 'ModelPointTransaction');
    // The member and the lot are checked but not kept.
    readObject(json, 'user', ModelUser.fromJson);
    readOptionalObject(json, 'point', ModelPoint.fromJson);
    const reason = readOptionalText(json, 'reason');
    return new ModelPointTransaction({
      type: readEnum(json, 'type', PointTransactionType),
      reason: reason === null ? null : PointReasonType.fromString(reason),
      amount: readInt(json, 'amount'),
      ...readModelFields(json),
    });
  }

  getValueKey(): string {
    return this._valueKey('PointTransaction');
  }
}
