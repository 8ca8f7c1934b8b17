import type { HttpPlatform } from './types';

// Phones have no preflight; the store API has always been sent the JSON content type from them.
export const httpPlatform = {
  getHeaders: Object.freeze({ 'Content-Type': 'application/json;charset=utf-8' }),
} satisfies HttpPlatform;
