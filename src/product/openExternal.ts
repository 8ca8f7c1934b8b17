// Opens an address from product content outside the app. The shared link opener hands on only
// known kinds of address: a description is merchant HTML, and "javascript:", "intent:" and the
// like must not start anything.
import { LinkOpener } from '../platform/linking';

export function openExternal(url: string): void {
  void LinkOpener.openUrl(url);
}
