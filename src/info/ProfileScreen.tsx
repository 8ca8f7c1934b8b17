import React from 'react';
import { message } from '../app/AppResources';
import { StandInScreen } from '../app/StandInScreen';

/** Stand-in for the profile tab. */
export function ProfileScreen(): React.JSX.Element {
  return <StandInScreen title={message('TAB_BAR_BUTTON_PROFILE')} testID="profile-screen" />;
}
