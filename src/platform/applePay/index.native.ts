// The app's native payment module on iOS; a phone without it cannot pay.
import { NativeModules } from 'react-native';
import { cannotPay, forwardTo, type ApplePayService } from './types';

export type * from './types';

let installed: ApplePayService | null = null;

function nativeModule(): ApplePayService | null {
  const candidate = (NativeModules as Record<string, unknown> | undefined)?.ApplePayManager as
    Partial<ApplePayService> | undefined;
  if (!candidate) return null;
  const { canMakeRequest, pay, success, fail } = candidate;
  if (typeof canMakeRequest !== 'function' || typeof pay !== 'function') return null;
  return {
    canMakeRequest: (callback) => canMakeRequest.call(candidate, callback),
    pay: (request, shippingOptions, callback) => pay.call(candidate, request, shippingOptions, callback),
    success: () => (typeof success === 'function' ? success.call(candidate) : undefined),
    fail: () => (typeof fail === 'function' ? fail.call(candidate) : undefined),
  };
}

/** Replaces the payment sheet (tests); null goes back to the platform's own. */
export function setApplePayManager(service: ApplePayService | null): void {
  installed = service;
}

export const ApplePayManager = forwardTo(() => installed ?? nativeModule() ?? cannotPay) satisfies ApplePayService;
