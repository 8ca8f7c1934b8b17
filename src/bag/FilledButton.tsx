import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../core/Text';
import { AppConfig } from '../core/AppResources';

export interface ButtonFrameProps {
  onPress: () => void;
  disabled?: boolean;
  /**
   * Also names the fading layer, as the id followed by "-faded", so a test can tell a disabled
   * button from an enabled one.
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/**
 * The 48-point pressable the bag's buttons share: a disabled one is faded and takes no presses. It grows with its
 * label, so a label in large text wraps rather than being cut.
 */
export function ButtonFrame({
  onPress,
  disabled = false,
  testID,
  style,
  children,
}: ButtonFrameProps): React.JSX.Element {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.frame, style, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      {children}
      {disabled ? (
        <View style={styles.fade} pointerEvents="none" testID={testID ? `${testID}-faded` : undefined} />
      ) : null}
    </Pressable>
  );
}

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** A button filled with the main colour. */
export function FilledButton({ label, onPress, disabled = false, testID }: FilledButtonProps): React.JSX.Element {
  return (
    <ButtonFrame
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={[styles.filled, { backgroundColor: AppConfig.MAIN_COLOR }]}
    >
      <Text style={styles.label}>{label}</Text>
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({
  frame: {
    minHeight: 48,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.6)' },
  filled: { paddingHorizontal: 16, paddingVertical: 8 },
  label: { color: '#fff', fontSize: 17, fontWeight: '600', textAlign: 'center' },
});
