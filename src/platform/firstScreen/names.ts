// Names the page's prerendered first screen is known by, shared by the app and the build's page tools.

/** The element that holds the copy while the app is starting. */
export const FIRST_SCREEN_ID = 'qz-first-screen';
/** Announced on the document once the app's own first screen has replaced the copy. */
export const TAKEN_OVER_EVENT = 'qz-first-screen-taken-over';
/** Announced on the document when the copy gave way to a first screen of another kind (a store menu, say). */
export const WITHDRAWN_EVENT = 'qz-first-screen-withdrawn';
/** The local-storage key set once the app keeps data on this device: a later start never shows the copy. */
export const STORED_DATA_MARK = 'qz-stored-data';
/** On a tile of the copy while it shows a press: pressed now, or tapped and waiting for the app to open it. */
export const PRESSED_ATTR = 'data-qz-pressed';
/** On the copy while a pointer is down on it: a press under way, which the copy stays for until it ends. */
export const PRESSING_ATTR = 'data-qz-pressing';
/** On the copy: the address of the tile tapped last, for the app to open once it has taken over. */
export const TAPPED_ATTR = 'data-qz-tapped';
