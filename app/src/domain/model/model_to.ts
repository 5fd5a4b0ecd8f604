import { TOStatus } from '../enums/to_enums';
import {
  dateTime,
  enumOf,
  int,
  leftOutWhenNull,
  listOrEmpty,
  object,
  optionalObject,
  optionalText,
  record,
  text,
} from './record_schema';
import { ModelFile } from './model_file';
import { ModelBC } from './model_bc';
import { ModelPayment } from './model_payment';
import { ModelTS } from './model_ts';
import { ModelTSReview } from './model_ts_review';

/**
 * An order with its payment request, sent by the provider to the buyer's card. The listing and the
 * card inside are always written with ISO 8601 dates; the order's own follow the flag.
 */
export class ModelTO extends record('ModelTO', {
  payRequestDate: dateTime,
  payCompleteDate: dateTime,
  processDate: dateTime,
  deliverDate: dateTime,
  completeDate: dateTime,
  refundRequestDate: dateTime,
  refundCompleteDate: dateTime,
  cancelDate: dateTime,
  /** Read through TOStatus.fromString, which logs it. */
  status: enumOf(TOStatus),
  ts: object(ModelTS, 'isoText'),
  /** The card asked to pay. */
  bc: object(ModelBC, 'isoText'),
  title: text,
  description: text,
  completeDueDate: dateTime,
  /** Price in won. */
  amount: int,
  payment: leftOutWhenNull(optionalObject(ModelPayment)),
  /** The provider's message with the delivered work. */
  deliverMessage: leftOutWhenNull(optionalText),
  deliverFileList: listOrEmpty(ModelFile),
  /** Why the buyer asked for a refund. */
  refundReason: leftOutWhenNull(optionalText),
  /** The buyer's review, once written. */
  review: leftOutWhenNull(optionalObject(ModelTSReview)),
}) {
  static fromJson(value: unknown): ModelTO {
    return new ModelTO(ModelTO.readFields(value));
  }
}
