import React from 'react';
import { message } from '../app/AppResources';
import { Dispatcher } from '../app/Dispatcher';
import { EventNames } from '../app/EventNames';
import { StandInScreen } from '../app/StandInScreen';

/** Stand-in for the bag screen. */
export function BagScreen(): React.JSX.Element {
  return (
    <StandInScreen
      title={message('YOUR_BAG_TITLE')}
      testID="bag-screen"
      navBar={{ title: message('YOUR_BAG_TITLE') }}
      links={[{ label: 'Items', onPress: () => Dispatcher.dispatch({ eventName: EventNames.OPEN_DETAILED_BAG }) }]}
    />
  );
}
