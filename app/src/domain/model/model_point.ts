import { DateTime } from '../../util/util_time';
import { PointReasonType, PointTransactionType, PointType } from '../enums/point_enums';
import { dateTime, enumOf, int, object, optionalEnumOf, optionalObject, record } from './record_schema';
import { ModelUser } from './model_user';

/** One lot of a member's points. Always ISO 8601 dates. */
export class ModelPoint extends record(
  'ModelPoint',
  {
    user: object(ModelUser, 'own'),
    type: enumOf(PointType),
    amountInitial: int,
    amountRemain: int,
    /** A lot without an expiry date is taken as expiring now, not in 1970. */
    expireDate: {
      ...dateTime,
      read: (json, key) => (json[key] == null ? DateTime.now() : dateTime.read(json, key)),
    },
  },
  { dates: 'isoText' },
) {
  static fromJson(value: unknown): ModelPoint {
    return new ModelPoint(ModelPoint.readFields(value));
  }
}

/** One entry of the point history. The member is checked but not kept; the lot says AP or cash. */
export class ModelPointTransaction extends record(
  'ModelPointTransaction',
  {
    point: optionalObject(ModelPoint),
    type: enumOf(PointTransactionType),
    reason: optionalEnumOf(PointReasonType),
    amount: int,
  },
  { isReadOnly: true, checked: { user: object(ModelUser) } },
) {
  static fromJson(value: unknown): ModelPointTransaction {
    return new ModelPointTransaction(ModelPointTransaction.readFields(value));
  }

  getValueKey(): string {
    return this._valueKey('PointTransaction');
  }
}
