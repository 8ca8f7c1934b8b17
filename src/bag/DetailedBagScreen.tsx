import React from 'react';
import { StandInScreen } from '../app/StandInScreen';
import { CartActions } from './CartActions';

/** Stand-in for the detailed bag. */
export function DetailedBagScreen(): React.JSX.Element {
  return (
    <StandInScreen
      title="Items"
      testID="detailed-bag-screen"
      navBar={{ title: 'Items', onBack: () => CartActions.goBack() }}
    />
  );
}
