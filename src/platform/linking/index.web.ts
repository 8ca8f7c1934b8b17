// Link opening: filled in with the About screen.
export const LinkUtils = {};
