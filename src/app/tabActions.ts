/*
 * Turns a request to open a tab into one event on the dispatcher beside it, and keeps no state of
 * its own.
 */
import { Dispatcher } from './Dispatcher';
import { EventNames } from './EventNames';

export const AboutActions = {
  open(): void {
    Dispatcher.dispatch({ eventName: EventNames.OPEN_ABOUT });
  },
};

export const TalkActions = {
  open(): void {
    Dispatcher.dispatch({ eventName: EventNames.OPEN_TALK });
  },
};

export const ProfileActions = {
  open(): void {
    Dispatcher.dispatch({ eventName: EventNames.OPEN_PROFILE });
  },
};
