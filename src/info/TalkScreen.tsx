import React from 'react';
import { message } from '../app/AppResources';
import { StandInScreen } from '../app/StandInScreen';

/** Stand-in for the talk tab. */
export function TalkScreen(): React.JSX.Element {
  return <StandInScreen title={message('TAB_BAR_BUTTON_TALK')} testID="talk-screen" />;
}
