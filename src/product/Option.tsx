import { Pressable, StyleSheet, View } from 'react-native';
import { message } from '../core/AppResources';
import { Text } from '../core/Text';
import { useTextScale } from '../core/ScreenScale';
import type { OptionChoice } from '../data/records';
import { shownText } from '../data/shownText';
import { ChoiceIndicator } from './ChoiceIndicator';

const NO_CHANGE = 0.00001;

/** The shortest plain decimal form of a number: 100, 2.5, 0.125. */
function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * The price change of a choice: "+$2.5", "-10%". None when the change is (about) zero, and none
 * when the choice has no modifier type: the price rules then change no price, so no change is shown.
 */
export function priceChangeText(choice: OptionChoice, currencyPrefix = '', currencySuffix = ''): string {
  const modifier =
    typeof choice.priceModifier === 'number' && Number.isFinite(choice.priceModifier) ? choice.priceModifier : 0;
  if (Math.abs(modifier) <= NO_CHANGE || !choice.priceModifierType) return '';
  const sign = modifier > 0 ? '+' : '-';
  const amount = plainNumber(Math.abs(modifier));
  return choice.priceModifierType === 'ABSOLUTE'
    ? `${sign}${currencyPrefix}${amount}${currencySuffix}`
    : `${sign}${amount}%`;
}

export interface OptionProps {
  choice: OptionChoice;
  /** False for a choice that no line with units left allows now: drawn sold out, and it takes no tap. */
  available?: boolean;
  currencyPrefix?: string;
  currencySuffix?: string;
  /** Given by the ChoiceGroup. */
  index?: number;
  selected?: boolean;
  type?: string;
  onPress?: (index: number) => void;
}

/** One choice row: the mark, the choice text and its price change. */
export function Option({
  choice,
  available = true,
  currencyPrefix,
  currencySuffix,
  index = 0,
  selected = false,
  type = '',
  onPress,
}: OptionProps) {
  // The price column is designed for text at its own size; with larger text it fits its text. It goes under the
  // name when the name would keep less than 45 % of the line (and, with larger text, when the name's words would
  // not fit beside it).
  const roomy = useTextScale() > 1;
  const change = priceChangeText(choice, currencyPrefix, currencySuffix);
  const text = shownText(choice.text);
  const soldOut = message('PRODUCT_OPTIONS_CHOICE_SOLD_OUT');
  return (
    <Pressable
      accessibilityRole={type === 'CHECKBOX' ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: selected, disabled: !available }}
      accessibilityLabel={available ? undefined : [text, change, soldOut].filter(Boolean).join(', ')}
      testID={`option-choice-${index}`}
      disabled={!available}
      onPress={() => onPress?.(index)}
      style={styles.row}
    >
      <ChoiceIndicator type={type} selected={selected} />
      <View style={styles.lineBox}>
        <View style={roomy ? styles.textBoxFitted : styles.textBox} testID="option-choice-name">
          <Text style={[styles.text, available ? null : styles.soldOutText]}>{text}</Text>
          {available ? null : <Text style={styles.soldOutNote}>{soldOut}</Text>}
        </View>
        {change ? (
          <View style={roomy ? styles.changeBoxFitted : styles.changeBox}>
            <Text style={styles.change}>{change}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // As wide as the option's block (the window less 20 points on a phone), whatever box the screen is given.
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5, alignSelf: 'stretch', marginRight: -3 },
  // A name keeps at least 45 % of the line: where the price does not fit beside it, it wraps under the name.
  lineBox: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // As designed the name fills what the price column leaves: the price goes under it only on a narrow window.
  textBox: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '45%', paddingTop: 21.5, paddingBottom: 19.5 },
  text: { fontSize: 18, color: '#000' },
  changeBox: { width: 100, marginRight: 40 },
  // With larger text the price stays beside a name only where the whole name fits beside it, words unbroken.
  textBoxFitted: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: '45%',
    paddingVertical: 10,
    marginRight: 10,
  },
  changeBoxFitted: { flexShrink: 0, marginRight: 10, paddingBottom: 10 },
  change: { fontSize: 14, color: 'rgb(29,44,55)', textAlign: 'right' },
  soldOutText: { color: 'rgb(95,113,128)', textDecorationLine: 'line-through' },
  soldOutNote: { fontSize: 13, color: 'rgb(95,113,128)', marginTop: 2 },
});
