// The browser has no Apple Pay sheet: it cannot pay. Tests install a scriptable one.
import { cannotPay, forwardTo, type ApplePayService } from './types';

export type * from './types';

let installed: ApplePayService | null = null;

/** Replaces the payment sheet (tests); null goes back to the platform's own. */
export function setApplePayManager(service: ApplePayService | null): void {
  installed = service;
}

export const ApplePayManager = forwardTo(() => installed ?? cannotPay) satisfies ApplePayService;
