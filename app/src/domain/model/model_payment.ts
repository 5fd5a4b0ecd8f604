import { PaymentStatus, PaymentType } from '../enums/payment_enums';
import { dateTime, int, labelOf, leftOutWhenNull, object, optionalText, record } from './record_schema';
import { ModelBC } from './model_bc';

/** The payment of an order. Read from the server's Korean labels, written back as member names. */
export class ModelPayment extends record('ModelPayment', {
  completeDate: dateTime,
  failDate: dateTime,
  refundDate: dateTime,
  status: labelOf(PaymentStatus),
  type: labelOf(PaymentType),
  /** The paying card, always written with ISO 8601 dates. */
  bc: object(ModelBC, 'isoText'),
  amountSum: int,
  /** The part paid from the wallet's cash. */
  amountUsePoint: int,
  amountPay: int,
  pgReceiptCode: leftOutWhenNull(optionalText),
}) {
  static fromJson(value: unknown): ModelPayment {
    return new ModelPayment(ModelPayment.readFields(value));
  }

  override toString(): string {
    return `결제 상태: ${PaymentStatus.label(this.status)}, 금액: ${this.amountPay}원`;
  }
}
