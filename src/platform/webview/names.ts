// Names the app's web view shares with its frame page (public/description-frame.html) and the build tools.

/** The channel of every message between the app and its frame page. */
export const BRIDGE_CHANNEL = 'qz-embedded-page';

/** The frame page, at the root the app is served from. */
export const FRAME_PAGE = 'description-frame.html';
