import type { AddressVisit, AppAddressService, DocumentService } from './types';

// The browser's history: each step of the app is an entry, so back and forward stay inside it.
export const appAddress = {
  initial: async (): Promise<AddressVisit | null> => ({
    url: window.location.pathname + window.location.search,
    state: window.history.state as unknown,
  }),
  push(path: string, state: unknown): void {
    window.history.pushState(state, '', path);
  },
  replace(path: string, state: unknown): void {
    window.history.replaceState(state, '', path);
  },
  back(): boolean {
    window.history.back();
    return true;
  },
  onVisit(handler: (visit: AddressVisit) => void): () => void {
    const listener = (event: PopStateEvent): void =>
      handler({ url: window.location.pathname + window.location.search, state: event.state as unknown });
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
} satisfies AppAddressService;

export const documentInfo = {
  setTitle(title: string): void {
    document.title = title;
  },
  setLanguage(language: string): void {
    document.documentElement.lang = language;
  },
} satisfies DocumentService;

export type { AddressVisit };
