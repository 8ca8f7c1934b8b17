// Status changes told to assistive technology without moving focus ("added to the bag").

export interface AnnouncerService {
  /** Says the text politely: after whatever the screen reader is reading now. */
  announce(text: string): void;
}
