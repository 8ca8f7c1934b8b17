/*
 * Reports no arrows and registers no key listener, whatever arguments arrive.
 */
import type { PagingKeysService } from './types';

export const pagingKeys = {
  showsArrows: false,
  useArrowKeys: () => undefined,
} satisfies PagingKeysService;
