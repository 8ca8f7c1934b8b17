// Test helpers for tests over the real key-value store (imported by tests only).
import { vi } from 'vitest';
import { keyValuePeer } from '../platform/storage';
import { Storage } from './Storage';

/** Waits for the writes still under way, then removes every stored key. */
export async function emptyStorage(): Promise<void> {
  await Storage.whenIdle();
  for (const key of await keyValuePeer.getAllKeys()) await keyValuePeer.removeItem(key);
}

/** Silences console.warn and collects each warning's text into the returned list. */
export function recordWarnings(): string[] {
  const warnings: string[] = [];
  vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    warnings.push(parts.join(' '));
  });
  return warnings;
}
