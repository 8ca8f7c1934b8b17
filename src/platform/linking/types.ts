/** A social network's page: its own app's address, with the web address to fall back to. */
export interface AppLinkAddress {
  httpUrl: string;
  appUrl: string;
}

export type LinkAddress = string | AppLinkAddress;

/** Opens addresses outside the app. The pending result settles once the address was handed on (or not). */
export interface LinkOpenerService {
  openUrl(address: LinkAddress): Promise<void>;
}

export type DismissHandler = () => void;

export interface DismissSubscription {
  remove(): void;
}

/** The in-app browser, shown over the app; where there is none, an address opens outside. */
export interface InlineBrowserService {
  open(url: string): void;
  /** The handler runs whenever the browser is closed, until the subscription is removed. */
  onDismiss(handler: DismissHandler): DismissSubscription;
  stopObserveDismiss(handler: DismissHandler): void;
}

export interface LinkUtilsService {
  /** Prefers the network's own app when both addresses are given; an app address alone opens nothing. */
  openLink(httpUrl?: string | null, appUrl?: string | null): Promise<void>;
}
