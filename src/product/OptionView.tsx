import type { ComponentType } from 'react';
import { useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text } from '../core/Text';
import { TextInput } from '../core/TextInput';
import type { TextInputKeyPressEvent } from 'react-native';
import { message } from '../core/AppResources';
import { trimEdge } from '../bag/priceRules';
import { records } from '../data/guards';
import type { ChosenValue, OptionChoice, ProductOption } from '../data/records';
import { shownText } from '../data/shownText';
import { ChoiceGroup } from './ChoiceGroup';
import { Option } from './Option';

export const TEXTFIELD_MAX_LENGTH = 210;

export type OptionValueHandler = (name: string, values: ChosenValue[], type: string) => void;
export type OptionSubtotalHandler = (name: string, values: ChosenValue[]) => void;

export interface OptionViewProps {
  option: ProductOption;
  /** Indexes into the option's choices shown as selected (choice options). */
  selectedChoice?: readonly number[];
  /** For each choice, whether a line with units left can still be made with it; absent: every choice can. */
  availableChoices?: readonly boolean[];
  /** The text shown in the box (text options). */
  textValue?: string;
  currencyPrefix?: string;
  currencySuffix?: string;
  onValueChange: OptionValueHandler;
  onSubtotalChange: OptionSubtotalHandler;
}

// Secondary text: dark enough to read at 4.5:1 on white.
const GREY = 'rgb(95,113,128)';
const NONE: readonly number[] = [];

function isTextType(type: string): boolean {
  return type === 'TEXTFIELD' || type === 'TEXTAREA';
}

/** One product option on the options screen; every change is reported to the screen. */
export function OptionView(props: OptionViewProps) {
  const { option } = props;
  const type = String(option.type ?? '');
  if (type === 'DATE' || type === 'FILES') return null;
  return isTextType(type) ? <TextOption {...props} type={type} /> : <ChoiceOption {...props} type={type} />;
}

function TextOption({
  option,
  textValue = '',
  onValueChange,
  onSubtotalChange,
  type,
}: OptionViewProps & { type: string }) {
  const typed = useRef(textValue);
  const area = type === 'TEXTAREA';
  const title = (
    option.required ? `${shownText(option.name)} ${message('PRODUCT_OPTIONS_REQUIRED')}` : shownText(option.name)
  ).toUpperCase();

  const report = (text: string) => {
    const values: ChosenValue[] = [{ text }];
    onValueChange(option.name, values, type);
    onSubtotalChange(option.name, values);
  };
  const onChangeText = (input: string) => {
    const text = area ? input : input.slice(0, TEXTFIELD_MAX_LENGTH);
    typed.current = text;
    report(text);
  };
  const onDone = () => report(trimEdge(typed.current));
  const onKeyPress = (event: TextInputKeyPressEvent) => {
    if (event.nativeEvent.key === 'Enter') Keyboard.dismiss();
  };

  return (
    <View>
      <View style={styles.textTitleBar}>
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={[styles.textRow, { minHeight: area ? 96 : 48 }]}>
        <TextInput
          testID={`option-text-${option.name}`}
          style={[styles.input, { height: area ? 96 : 48 }]}
          value={textValue}
          placeholder={message('PRODUCT_OPTIONS_PLACEHOLDER')}
          autoCorrect={false}
          keyboardType="default"
          autoCapitalize="sentences"
          returnKeyType="done"
          underlineColorAndroid="transparent"
          multiline={area}
          maxLength={area ? undefined : TEXTFIELD_MAX_LENGTH}
          onChangeText={onChangeText}
          onSubmitEditing={onDone}
          onEndEditing={onDone}
          onBlur={onDone}
          onKeyPress={onKeyPress}
        />
      </View>
    </View>
  );
}

function ChoiceOption({
  option,
  selectedChoice = NONE,
  availableChoices,
  currencyPrefix,
  currencySuffix,
  onValueChange,
  onSubtotalChange,
  type,
}: OptionViewProps & { type: string }) {
  // Broken entries are left out here and when the screen finds a choice's index alike.
  const choices: OptionChoice[] = records(option.choices);
  const onSelect = (selection: number[]) => {
    const values: ChosenValue[] = selection.map((index) => choices[index]).filter((choice) => choice !== undefined);
    onValueChange(option.name, values, type);
    onSubtotalChange(option.name, values);
  };
  // A required check box never holds the bar back, so only a choice of one is marked required.
  const required = option.required === true && type !== 'CHECKBOX';
  const title = required ? `${shownText(option.name)} ${message('PRODUCT_OPTIONS_REQUIRED')}` : shownText(option.name);
  return (
    <View
      style={styles.choiceBlock}
      testID={`option-${option.name}`}
      accessibilityRole={type === 'CHECKBOX' ? undefined : 'radiogroup'}
      accessibilityLabel={type === 'CHECKBOX' ? undefined : title}
    >
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      <ChoiceGroup type={type} selection={selectedChoice} onSelect={onSelect}>
        {choices.map((choice, index) => (
          <Option
            key={index}
            choice={choice}
            available={availableChoices?.[index] ?? true}
            currencyPrefix={currencyPrefix}
            currencySuffix={currencySuffix}
          />
        ))}
      </ChoiceGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 14, fontWeight: '600', color: GREY },
  textTitleBar: {
    height: 28,
    marginTop: 30,
    paddingLeft: 12,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgb(224, 227, 229)',
  },
  textRow: {
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgb(224, 227, 229)',
  },
  input: { fontSize: 14, textAlign: 'left', color: 'rgb(3, 3, 3)', paddingHorizontal: 9, textAlignVertical: 'top' },
  choiceBlock: { marginTop: 32, marginLeft: 12, marginRight: 11 },
});

declare module '../core/ViewProvider' {
  interface ViewTable {
    OptionView: ComponentType<OptionViewProps>;
  }
}
