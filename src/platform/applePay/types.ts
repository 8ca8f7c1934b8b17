// The phone's Apple Pay payment sheet (iOS only). Elsewhere the stand-in answers "cannot pay".
import type { ShippingOption } from '../../data/records';

export interface PaymentRequest {
  title: string;
  total: number;
}

export interface ShippingOptions {
  items: ShippingOption[];
  [extra: string]: unknown;
}

/** What the sheet hands back once the customer authorised the payment. */
export interface PaymentRecord {
  /** The card token. */
  token: string;
  shippingId: string | number;
  phone?: string;
  email?: string;
  [extra: string]: unknown;
}

/** A billing or shipping contact as the sheet gives it; passed on unchanged. */
export type ContactRecord = Record<string, unknown>;

export type PaymentCallback = (
  payment: PaymentRecord,
  billingContact: ContactRecord,
  shippingContact: ContactRecord,
) => void;

export interface ApplePayService {
  canMakeRequest(callback: (canPay: boolean) => void): void;
  pay(request: PaymentRequest, shippingOptions: ShippingOptions, callback: PaymentCallback): void;
  /** Closes the sheet: the payment went through. */
  success(): void;
  /** Closes the sheet: the payment failed. */
  fail(): void;
}

/** The stand-in where no payment sheet exists. */
export const cannotPay: ApplePayService = {
  canMakeRequest: (callback) => callback(false),
  pay: () => undefined,
  success: () => undefined,
  fail: () => undefined,
};

/** A service that forwards to whatever `current()` gives at the time of the call. */
export function forwardTo(current: () => ApplePayService): ApplePayService {
  return {
    canMakeRequest: (callback) => current().canMakeRequest(callback),
    pay: (request, shippingOptions, callback) => current().pay(request, shippingOptions, callback),
    success: () => current().success(),
    fail: () => current().fail(),
  };
}
