import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApplePayService } from './types';

const native = vi.hoisted(() => ({ modules: {} as Record<string, unknown> }));
vi.mock('react-native', () => ({
  get NativeModules() {
    return native.modules;
  },
}));

function scripted(canPay: boolean): ApplePayService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    canMakeRequest: (callback) => callback(canPay),
    pay: (request) => calls.push(`pay ${request.total}`),
    success: () => calls.push('success'),
    fail: () => calls.push('fail'),
  };
}

const ask = (service: ApplePayService) => new Promise<boolean>((resolve) => service.canMakeRequest(resolve));

afterEach(() => {
  native.modules = {};
});

describe('the web payment sheet', () => {
  it('cannot pay until a scriptable one is installed, and again after it is removed', async () => {
    const { ApplePayManager, setApplePayManager } = await import('./index.web');
    expect(await ask(ApplePayManager)).toBe(false);
    const fake = scripted(true);
    setApplePayManager(fake);
    expect(await ask(ApplePayManager)).toBe(true);
    ApplePayManager.pay({ title: 'Shop', total: 12.5 }, { items: [] }, () => undefined);
    ApplePayManager.success();
    ApplePayManager.fail();
    expect(fake.calls).toEqual(['pay 12.5', 'success', 'fail']);
    setApplePayManager(null);
    expect(await ask(ApplePayManager)).toBe(false);
  });
});

describe('the native module', () => {
  it('is used when the phone has it; without it the phone cannot pay', async () => {
    const { ApplePayManager } = await import('./index.native');
    expect(await ask(ApplePayManager)).toBe(false);
    ApplePayManager.pay({ title: '', total: 1 }, { items: [] }, () => undefined);
    const module = scripted(true);
    native.modules = { ApplePayManager: module };
    expect(await ask(ApplePayManager)).toBe(true);
    ApplePayManager.pay({ title: '', total: 3 }, { items: [] }, () => undefined);
    ApplePayManager.success();
    expect(module.calls).toEqual(['pay 3', 'success']);
  });
});
