import React, { useState } from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from './Text';
import { platformInfo } from '../platform/platformInfo';
import { AppConfig, message } from './AppResources';
import { useScreenScale, useTextScale } from './ScreenScale';
import { shellImages } from './shellImages';

export interface NavBarProps {
  title?: string;
  onBack?: () => void;
  onClose?: () => void;
  rightButtonText?: string;
  onRightButtonPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

const PRESSED_OPACITY = 0.6;
const TITLE_SIZE = 18;
const BAR_HEIGHT = 48;
// Less room than this many of the title's letters between the end buttons, and the title takes a row of its own.
const TITLE_LEAST_EMS = 4;

interface Size {
  width: number;
  height: number;
}

/** The bar at the top of the inner screens: title, back button, close or text button. */
export function NavBar({
  title,
  onBack,
  onClose,
  rightButtonText,
  onRightButtonPress,
  style,
}: NavBarProps): React.JSX.Element {
  const vp = useScreenScale().VIRTUAL_PX;
  const scale = useTextScale();
  const [ends, setEnds] = useState<{ left: Size; right: Size; bar: Size }>({
    left: { width: 0, height: 0 },
    right: { width: 0, height: 0 },
    bar: { width: 0, height: 0 },
  });
  const measure = (end: 'left' | 'right' | 'bar') => (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    const height = Math.ceil(event.nativeEvent.layout.height);
    setEnds((was) =>
      was[end].width === width && was[end].height === height ? was : { ...was, [end]: { width, height } },
    );
  };
  const shownLeft = onBack ? ends.left : { width: 0, height: 0 };
  const shownRight = rightShown(onClose, rightButtonText, onRightButtonPress) ? ends.right : { width: 0, height: 0 };
  // The title keeps to the middle and gives way to the wider of the two end buttons.
  const titleMargin = Math.max(60 * vp, shownLeft.width, shownRight.width);
  // With large text the buttons may leave the title no room: it then goes under them, across the bar.
  const ownRow =
    title !== undefined &&
    ends.bar.width > 0 &&
    ends.bar.width - 2 * titleMargin < TITLE_LEAST_EMS * TITLE_SIZE * scale;
  const buttonsHeight = Math.max(shownLeft.height, shownRight.height);
  // The bar is as tall as its tallest end button: a text button grows with the text.
  const titleArea = ownRow
    ? { marginHorizontal: 17 * vp, marginTop: buttonsHeight, minHeight: BAR_HEIGHT }
    : { marginHorizontal: titleMargin, minHeight: Math.max(BAR_HEIGHT, buttonsHeight) };
  const paddingTop = platformInfo.isIOS() ? 20 : 10;
  const place = ownRow ? { top: paddingTop } : { bottom: 0 };
  const left = [{ paddingLeft: 17 * vp, paddingRight: 10 }, place];
  const right = [{ paddingRight: 17 * vp, paddingLeft: 10 }, place];

  let rightButton: React.ReactNode = null;
  if (onClose) {
    rightButton = (
      <BarButton
        style={[styles.right, right]}
        onPress={onClose}
        testID="navbar-close"
        label={message('NAVBAR_CLOSE_LABEL')}
        onLayout={measure('right')}
      >
        <Glyph source={shellImages.cross} fallback="✕" width={20} />
      </BarButton>
    );
  } else if (rightButtonText && onRightButtonPress) {
    rightButton = (
      <BarButton
        style={[styles.right, right]}
        onPress={onRightButtonPress}
        testID="navbar-right"
        onLayout={measure('right')}
      >
        <Text style={[styles.rightText, { color: AppConfig.MAIN_COLOR }]}>{rightButtonText}</Text>
      </BarButton>
    );
  }

  return (
    <View style={[styles.bar, { paddingTop }, style]} testID="navbar" onLayout={measure('bar')}>
      <View style={[styles.titleArea, titleArea]}>
        {title !== undefined && (
          // Between two end buttons on a narrow phone a title takes a second line before it is cut.
          <Text style={styles.title} numberOfLines={2} role="heading" testID="navbar-title">
            {title}
          </Text>
        )}
      </View>
      {onBack && (
        <BarButton
          style={[styles.left, left]}
          onPress={onBack}
          testID="navbar-back"
          label={message('NAVBAR_BACK_LABEL')}
          onLayout={measure('left')}
        >
          <Glyph source={shellImages.backArrow} fallback="‹" width={12} />
        </BarButton>
      )}
      {rightButton}
    </View>
  );
}

function rightShown(onClose?: () => void, text?: string, onPress?: () => void): boolean {
  return Boolean(onClose || (text && onPress));
}

/** A button over one end of the bar; it dims while pressed. */
function BarButton({
  style,
  onPress,
  testID,
  label,
  onLayout,
  children,
}: {
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  testID: string;
  label?: string;
  onLayout: (event: LayoutChangeEvent) => void;
  children: React.ReactNode;
}) {
  return (
    <TouchableOpacity
      style={[styles.button, style]}
      activeOpacity={PRESSED_OPACITY}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onLayout={onLayout}
    >
      {children}
    </TouchableOpacity>
  );
}

/** A 20-point-high picture (the arrow is 12 wide, the cross square), or a text sign without one. */
function Glyph({
  source,
  fallback,
  width,
}: {
  source: React.ComponentProps<typeof Image>['source'];
  fallback: string;
  width: number;
}) {
  if (source) return <Image source={source} style={[styles.glyph, { width }]} resizeMode="contain" />;
  return <Text style={styles.glyphText}>{fallback}</Text>;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: 'rgb(255, 255, 255)' },
  titleArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: TITLE_SIZE, textAlign: 'center', maxWidth: '100%' },
  button: { position: 'absolute', paddingVertical: 14, justifyContent: 'center' },
  left: { left: 0 },
  right: { right: 0 },
  glyph: { height: 20 },
  glyphText: { fontSize: 20, lineHeight: 20, height: 20 },
  rightText: { fontSize: 18, fontWeight: '500', lineHeight: 21 },
});
