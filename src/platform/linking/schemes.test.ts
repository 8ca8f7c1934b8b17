import { describe, expect, it } from 'vitest';
import { classifyAddress } from './schemes';

describe('classifyAddress', () => {
  it.each([
    ['https://example.com/a?b=c', 'web'],
    ['HTTP://127.0.0.1:8787/storefront/', 'web'],
    ['  http://example.com  ', 'web'],
    ['mailto:ahoj@kavarna-vornik.cz', 'system'],
    ['tel:+420541234567', 'system'],
    ['sms:+420541234567', 'system'],
    ['fb://profile/kavarnavornik', 'app'],
    ['instagram://user?username=kavarna.vornik', 'app'],
    ['twitter://user?screen_name=x', 'app'],
    ['vk://vk.com/x', 'app'],
    ['pinterest://user/x', 'app'],
  ])('opens %s as a %s address', (address, kind) => {
    expect(classifyAddress(address)).toEqual({ address: address.trim(), kind });
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox',
    'about:blank',
    'http:evil',
    'https:///path-only',
    'http://exa\nmple.com',
    '//example.com/no-scheme',
    'example.com',
    '',
  ])('refuses %j', (address) => {
    expect(classifyAddress(address)).toBeNull();
  });
});
