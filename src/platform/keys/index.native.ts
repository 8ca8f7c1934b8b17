import type { KeysService } from './types';

// Phones have no Escape key; the hardware back button closes the sheets there.
export const keys = {
  onEscape: (_handler: () => void) => () => undefined,
} satisfies KeysService;
