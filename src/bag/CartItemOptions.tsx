import React from 'react';
import { message } from '../app/AppResources';
import { StandInScreen } from '../app/StandInScreen';
import { BottomButtonStore } from '../product/BottomButtonStore';
import { CartActions } from './CartActions';

/** Stand-in for the cart item editor. */
export function CartItemOptions(): React.JSX.Element {
  const title = message('PRODUCT_OPTIONS_CART_TITLE');
  return (
    <StandInScreen
      title={title}
      testID="cart-item-options"
      navBar={{
        title,
        onClose: () => {
          BottomButtonStore.resetData();
          CartActions.goBack();
        },
      }}
    />
  );
}
