// The payment-gateway port: settles the part of an order that the wallet's cash does not cover.
import { randomUUID } from 'node:crypto';

export interface GatewayCharge {
  /** What the money is for: an order or a charge of the wallet. */
  orderCode: string;
  /** Won, above 0. */
  amount: number;
}

export interface GatewayApproval {
  receiptCode: string;
}

export interface PaymentGateway {
  /** Approves the charge or rejects with a Korean sentence for the member. */
  approve(charge: GatewayCharge): Promise<GatewayApproval>;
  /** Withdraws an approval that could not be recorded. */
  cancel(receiptCode: string): Promise<void>;
  /** Pays `amount` of a recorded approval back to the payer, or rejects with a Korean sentence. */
  refund(receiptCode: string, amount: number): Promise<void>;
}

/** Test mode: every charge is approved at once and nothing is collected. */
export class TestPaymentGateway implements PaymentGateway {
  static readonly RECEIPT_PREFIX = 'TEST-';

  approve(): Promise<GatewayApproval> {
    return Promise.resolve({ receiptCode: `${TestPaymentGateway.RECEIPT_PREFIX}${randomUUID()}` });
  }

  cancel(): Promise<void> {
    return Promise.resolve();
  }

  refund(): Promise<void> {
    return Promise.resolve();
  }
}
