import type { DateTime } from '../../util/util_time';
import { encodeDateTime } from '../../util/util_time';
import { PaymentStatus, PaymentType } from '../enums/payment_enums';
import type { JsonMap } from './json_reader';
import { asJsonMap, readDateTime, readInt, readObject, readOptionalText, withoutNulls } from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';
import { ModelBC } from './model_bc';

export interface ModelPaymentFields extends ModelFields {
  completeDate: DateTime;
  failDate: DateTime;
  refundDate: DateTime;
  status: PaymentStatus;
  type: PaymentType;
  bc: ModelBC;
  amountSum: number;
  amountUsePoint: number;
  amountPay: number;
  pgReceiptCode?: string | null;
}

/** The payment of an order. Read from the server's Korean labels, written back as member names. */
export class ModelPayment extends Model {
  completeDate: DateTime;
  failDate: DateTime;
  refundDate: DateTime;
  status: PaymentStatus;
  type: PaymentType;
  /** The paying card. */
  bc: ModelBC;
  amountSum: number;
  /** The part paid from the wallet's cash. */
  amountUsePoint: number;
  amountPay: number;
  pgReceiptCode: string | null;

  constructor(fields: ModelPaymentFields) {
    super(fields);
    this.completeDate = fields.completeDate;
    this.failDate = fields.failDate;
    this.refundDate = fields.refundDate;
    this.status = fields.status;
    this.type = fields.type;
    this.bc = fields.bc;
    this.amountSum = fields.amountSum;
    this.amountUsePoint = fields.amountUsePoint;
    this.amountPay = fields.amountPay;
    this.pgReceiptCode = fields.pgReceiptCode ?? null;
  }

  static fromJson(value: unknown): ModelPayment {
    const json = asJsonMap(value, 'ModelPayment');
    return new ModelPayment({
      completeDate: readDateTime(json, 'completeDate'),
      failDate: readDateTime(json, 'failDate'),
      refundDate: readDateTime(json, 'refundDate'),
      status: PaymentStatus.findByLabel(readOptionalText(json, 'status')) ?? PaymentStatus.fallback,
      type: PaymentType.findByLabel(readOptionalText(json, 'type')) ?? PaymentType.fallback,
      bc: readObject(json, 'bc', ModelBC.fromJson),
      amountSum: readInt(json, 'amountSum'),
      amountUsePoint: readInt(json, 'amountUsePoint'),
      amountPay: readInt(json, 'amountPay'),
      pgReceiptCode: readOptionalText(json, 'pgReceiptCode'),
      ...readModelFields(json),
    });
  }

  /** The card inside is always written with ISO 8601 dates. */
  override toJson({ isEncodeTimestamp = false }: ToJsonOptions = {}): JsonMap {
    return withoutNulls({
      ...super.toJson({ isEncodeTimestamp }),
      completeDate: encodeDateTime(this.completeDate, isEncodeTimestamp),
      failDate: encodeDateTime(this.failDate, isEncodeTimestamp),
      refundDate: encodeDateTime(this.refundDate, isEncodeTimestamp),
      status: this.status,
      type: this.type,
      bc: this.bc.toJson({ isEncodeTimestamp: false }),
      amountSum: this.amountSum,
      amountUsePoint: this.amountUsePoint,
      amountPay: this.amountPay,
      pgReceiptCode: this.pgReceiptCode,
    });
  }

  override toString(): string {
    return `결제 상태: ${PaymentStatus.label(this.status)}, 금액: ${this.amountPay}원`;
  }
}
