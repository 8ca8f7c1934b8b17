import type { HttpPlatform } from './types';

// No Content-Type: a GET has no body, and the header would make every cross-origin GET wait for a
// preflight request first.
export const httpPlatform = {
  getHeaders: Object.freeze({}),
} satisfies HttpPlatform;
