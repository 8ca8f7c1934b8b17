import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import { BuiltinImages } from '../../App/images';
import { AppConfig } from '../core/AppResources';
import { textHeight, useTextScale } from '../core/ScreenScale';

const TICK = BuiltinImages.tick;

interface Props {
  type: string;
  selected: boolean;
}

/** The round (square for check boxes) mark in front of a choice; filled while selected. */
export function ChoiceIndicator({ type, selected }: Props) {
  const checkbox = type === 'CHECKBOX';
  // The mark grows with the choice's text, as a letter does.
  const scale = useTextScale();
  const side = textHeight(22, scale);
  const tick = textHeight(12, scale);
  return (
    <View
      testID={selected ? 'choice-indicator-selected' : 'choice-indicator'}
      style={[
        styles.mark,
        { width: side, height: side, borderRadius: checkbox ? textHeight(4, scale) : side / 2 },
        { borderColor: AppConfig.CONTROL_COLOR, marginRight: checkbox ? 10 : 12 },
        selected ? { backgroundColor: AppConfig.CONTROL_COLOR } : null,
      ]}
    >
      <Image source={TICK} style={{ width: tick, height: tick }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    borderWidth: 2 / PixelRatio.get(),
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    backgroundColor: 'transparent',
  },
});
