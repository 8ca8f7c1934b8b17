import type { GestureResponderEvent, ViewProps } from 'react-native';
import type { PageLinkService } from './types';

interface ClickFields {
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  button?: number;
}

// A view with an address renders as an anchor: opening it in a new tab or window works as anywhere.
export const pageLink = {
  linkProps: (href: string | undefined): ViewProps => (href ? ({ href } as unknown as ViewProps) : {}),
  takePress(event: GestureResponderEvent | undefined): boolean {
    const click = (event?.nativeEvent ?? {}) as ClickFields;
    if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey || (click.button ?? 0) !== 0) return false;
    event?.preventDefault?.();
    return true;
  },
} satisfies PageLinkService;
