import { describe, expect, it } from 'vitest';
import { maskSecrets } from './log';

describe('maskSecrets', () => {
  it.each([
    ['http://h/api/v3/1/profile?token=public_abc&x=1', 'http://h/api/v3/1/profile?token=***&x=1'],
    ['GET /p?limit=100&token=secret_Z', 'GET /p?limit=100&token=***'],
    ['bad token public_Vn7Qm2Lr9Tx4Kb8Wc1Zp6Hd3Fs5Jy0Ga here', 'bad token public_*** here'],
    ['nothing secret', 'nothing secret'],
  ])('%s', (input, expected) => expect(maskSecrets(input)).toBe(expected));
});
