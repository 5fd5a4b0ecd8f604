import type { DateTime } from '../../util/util_time';
import { encodeDateTime } from '../../util/util_time';
import { TOStatus } from '../enums/to_enums';
import type { JsonMap } from './json_reader';
import {
  asJsonMap,
  readDateTime,
  readInt,
  readObject,
  readOptionalObject,
  readOptionalText,
  readText,
  withoutNulls,
} from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';
import { ModelBC } from './model_bc';
import { ModelPayment } from './model_payment';
import { ModelTS } from './model_ts';

export interface ModelTOFields extends ModelFields {
  payRequestDate: DateTime;
  payCompleteDate: DateTime;
  processDate: DateTime;
  deliverDate: DateTime;
  completeDate: DateTime;
  refundRequestDate: DateTime;
  refundCompleteDate: DateTime;
  cancelDate: DateTime;
  status: TOStatus;
  ts: ModelTS;
  bc: ModelBC;
  title: string;
  description: string;
  completeDueDate: DateTime;
  amount: number;
  payment?: ModelPayment | null;
}

/** An order with its payment request, sent by the provider to the buyer's card. */
export class ModelTO extends Model {
  payRequestDate: DateTime;
  payCompleteDate: DateTime;
  processDate: DateTime;
  deliverDate: DateTime;
  completeDate: DateTime;
  refundRequestDate: DateTime;
  refundCompleteDate: DateTime;
  cancelDate: DateTime;
  status: TOStatus;
  ts: ModelTS;
  /** The card asked to pay. */
  bc: ModelBC;
  title: string;
  description: string;
  completeDueDate: DateTime;
  /** Price in won. */
  amount: number;
  payment: ModelPayment | null;

  constructor(fields: ModelTOFields) {
    super(fields);
    this.payRequestDate = fields.payRequestDate;
    this.payCompleteDate = fields.payCompleteDate;
    this.processDate = fields.processDate;
    this.deliverDate = fields.deliverDate;
    this.completeDate = fields.completeDate;
    this.refundRequestDate = fields.refundRequestDate;
    this.refundCompleteDate = fields.refundCompleteDate;
    this.cancelDate = fields.cancelDate;
    this.status = fields.status;
    this.ts = fields.ts;
    this.bc = fields.bc;
    this.title = fields.title;
    this.description = fields.description;
    this.completeDueDate = fields.completeDueDate;
    this.amount = fields.amount;
    this.payment = fields.payment ?? null;
  }

  static fromJson(value: unknown): ModelTO {
    const json = asJsonMap(value, 'ModelTO');
    return new ModelTO({
      payRequestDate: readDateTime(json, 'payRequestDate'),
      payCompleteDate: readDateTime(json, 'payCompleteDate'),
      processDate: readDateTime(json, 'processDate'),
      deliverDate: readDateTime(json, 'deliverDate'),
      completeDate: readDateTime(json, 'completeDate'),
      refundRequestDate: readDateTime(json, 'refundRequestDate'),
      refundCompleteDate: readDateTime(json, 'refundCompleteDate'),
      cancelDate: readDateTime(json, 'cancelDate'),
      status: TOStatus.fromString(readOptionalText(json, 'status')),
      ts: readObject(json, 'ts', ModelTS.fromJson),
      bc: readObject(json, 'bc', ModelBC.fromJson),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      completeDueDate: readDateTime(json, 'completeDueDate'),
      amount: readInt(json, 'amount'),
      payment: readOptionalObject(json, 'payment', ModelPayment.fromJson),
      ...readModelFields(json),
    });
  }

  /** The listing and the card inside are always written with ISO 8601 dates; the order's own follow the flag. */
  override toJson({ isEncodeTimestamp = false }: ToJsonOptions = {}): JsonMap {
    const date = (time: DateTime) => encodeDateTime(time, isEncodeTimestamp);
    return withoutNulls({
      ...super.toJson({ isEncodeTimestamp }),
      payRequestDate: date(this.payRequestDate),
      payCompleteDate: date(this.payCompleteDate),
      processDate: date(this.processDate),
      deliverDate: date(this.deliverDate),
      completeDate: date(this.completeDate),
      refundRequestDate: date(this.refundRequestDate),
      refundCompleteDate: date(this.refundCompleteDate),
      cancelDate: date(this.cancelDate),
      status: this.status,
      ts: this.ts.toJson({ isEncodeTimestamp: false }),
      bc: this.bc.toJson({ isEncodeTimestamp: false }),
      title: this.title,
      description: this.description,
      completeDueDate: date(this.completeDueDate),
      amount: this.amount,
      payment: this.payment?.toJson({ isEncodeTimestamp }) ?? null,
    });
  }
}
