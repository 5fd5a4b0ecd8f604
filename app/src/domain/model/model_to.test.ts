/*
 * Checks orders and the payments inside them, mainly where reading and writing are not mirror
 * images. A payment is read by Korean label but written by member name, and an absent payment or
 * receipt code loses its key instead of being written as null. Dates follow the timestamp flag on
 * the order and its payment, but not on the nested cards or the listing. One order is read once
 * and shared by the writing tests.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DocTimestamp } from '../../util/util_time';
import { ModelPayment } from './model_payment';
import { ModelTO } from './model_to';
import {
  captureLog,
  PAYMENT_JSON,
  testFields,
  testRequired,
  TO_JSON,
  TS_JSON,
  UPDATE_DATE,
  withKey,
} from './test_support';

type Json = Record<string, unknown>;

describe('ModelTO', () => {
  const order = ModelTO.fromJson(TO_JSON);

  it('writes everything back in order', () => {
    const json = order.toJson();
    // The payment's status and type are replaced in the expected value because they go in as
    // labels and come out as member names.
    expect(json).toEqual({ ...TO_JSON, payment: { ...PAYMENT_JSON, status: 'complete', type: 'to' } });
    expect(Object.keys(json)).toEqual(Object.keys(TO_JSON));
  });

  // The flag passes from the order to its payment but stops at ts and bc. The user inside the card
  // is checked too, since the text form has to hold at every depth.
  it('writes its own dates by the flag, but the listing and the card always as ISO text', () => {
    const json = order.toJson({ isEncodeTimestamp: true });
    expect(json['cancelDate']).toEqual(DocTimestamp.fromDateTime(DateTime.parse(UPDATE_DATE)));
    expect((json['payment'] as Json)['createDate']).toBeInstanceOf(DocTimestamp);
    expect(json['ts']).toEqual(TS_JSON);
    expect((json['bc'] as Json)['createDate']).toBe(TO_JSON['createDate']);
    expect(((json['bc'] as Json)['user'] as Json)['createDate']).toBeTypeOf('string');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('leaves the payment key out when it is %s', (_, payment) => {
    // Missing and null both read as null, and writing then drops the key, so the two can't be told
    // apart afterwards.
    const unpaid = ModelTO.fromJson(withKey(TO_JSON, 'payment', payment));
    expect(unpaid.payment).toBeNull();
    expect(unpaid.toJson()).not.toHaveProperty('payment');
  });

  testFields(ModelTO.fromJson, TO_JSON, [
    { key: 'status', read: (to) => to.status, missing: 'etc', wrong: 1 },
    { key: 'title', read: (to) => to.title, missing: '', wrong: 1 },
    { key: 'description', read: (to) => to.description, missing: '', wrong: {} },
    { key: 'amount', read: (to) => to.amount, missing: 0, wrong: '15000' },
    { key: 'payment', read: (to) => to.payment, missing: null, wrong: 'PAY1' },
  ]);
  testRequired(ModelTO.fromJson, TO_JSON, ['ts', 'bc']);

  it('reads its status through TOStatus.fromString, which logs it', () => {
    // The read has to happen inside the callback, as captureLog collects the lines logged while it
    // runs.
    const lines = captureLog(() =>
      expect(ModelTO.fromJson({ ...TO_JSON, status: 'cancel' }).status).toBe('cancel'),
    );
    expect(lines).toContainEqual({ level: 'debug', message: 'TOStatus.fromString data=cancel' });
  });
});

describe('ModelPayment', () => {
  // Only labels are recognised. The member name complete reads as etc, so a payment that was
  // written out does not keep its status when read again.
  it.each([
    ['진행', 'process'],
    ['성공', 'complete'],
    ['실패', 'fail'],
    ['환불', 'refund'],
    ['complete', 'etc'],
    [null, 'etc'],
  ])('reads the server label %s as %s and writes the member name', (label, status) => {
    const payment = ModelPayment.fromJson({ ...PAYMENT_JSON, status: label });
    expect(payment.status).toBe(status);
    expect(payment.toJson()['status']).toBe(status);
  });

  it('reads the type by its label', () => {
    expect(ModelPayment.fromJson({ ...PAYMENT_JSON, type: '역할 대행' }).type).toBe('to');
    // The member name is no label here either, so it falls back to etc.
    expect(ModelPayment.fromJson({ ...PAYMENT_JSON, type: 'to' }).type).toBe('etc');
  });

  it('leaves out a missing receipt code and writes the card as ISO text', () => {
    // One write shows both date forms: with the flag on, the payment's refundDate becomes a
    // timestamp while its card keeps the ISO text.
    const json = ModelPayment.fromJson(withKey(PAYMENT_JSON, 'pgReceiptCode', null)).toJson({
      isEncodeTimestamp: true,
    });
    expect(json).not.toHaveProperty('pgReceiptCode');
    expect(json['refundDate']).toBeInstanceOf(DocTimestamp);
    expect((json['bc'] as Json)['updateDate']).toBe(UPDATE_DATE);
  });

  testFields(ModelPayment.fromJson, PAYMENT_JSON, [
    { key: 'amountSum', read: (p) => p.amountSum, missing: 0, wrong: '1' },
    { key: 'amountUsePoint', read: (p) => p.amountUsePoint, missing: 0, wrong: true },
    { key: 'amountPay', read: (p) => p.amountPay, missing: 0, wrong: [] },
    { key: 'pgReceiptCode', read: (p) => p.pgReceiptCode, missing: null, wrong: 77 },
    { key: 'status', read: (p) => p.status, missing: 'etc', wrong: 1 },
  ]);
  // The paying card has no fallback, unlike the amounts, which become 0.
  testRequired(ModelPayment.fromJson, PAYMENT_JSON, ['bc']);

  // The text uses the label of the status that was read, not the raw input: none is unknown,
  // becomes etc and is shown as 기타. The amount is amountPay, not amountSum.
  it.each([
    ['성공', 15000, '결제 상태: 성공, 금액: 15000원'],
    ['none', 0, '결제 상태: 기타, 금액: 0원'],
  ])('describes a payment %s of %i', (status, amountPay, text) => {
    expect(ModelPayment.fromJson({ ...PAYMENT_JSON, status, amountPay }).toString()).toBe(text);
  });
});
