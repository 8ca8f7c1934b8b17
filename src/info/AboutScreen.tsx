import React from 'react';
import { message } from '../app/AppResources';
import { StandInScreen } from '../app/StandInScreen';

/** Stand-in for the about tab. */
export function AboutScreen(): React.JSX.Element {
  return <StandInScreen title={message('TAB_BAR_BUTTON_ABOUT')} testID="about-screen" />;
}
