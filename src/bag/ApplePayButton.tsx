import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BuiltinImages } from '../../App/images';
import { message } from '../app/AppResources';

export interface ApplePayButtonProps {
  onPress: () => void;
  disabled?: boolean;
}

/** The black "Buy with" button with the Apple Pay mark; faded and deaf to presses while disabled. */
export function ApplePayButton({ onPress, disabled = false }: ApplePayButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID="apple-pay-button"
    >
      <Text style={styles.label}>{message('YOUR_BAG_APPLE_PAY_BUTTON')}</Text>
      <Image source={BuiltinImages.applePay} style={styles.mark} resizeMode="contain" />
      {disabled ? <View style={styles.fade} pointerEvents="none" testID="apple-pay-button-faded" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: '#fff', fontSize: 17, marginRight: 6 },
  mark: { width: 50, height: 20 },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.6)' },
});
