import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { message } from '../core/AppResources';
import type { OptionChoice, ProductOption } from '../data/records';
import { priceChangeText } from './Option';
import { OptionView } from './OptionView';

function renderOption(option: ProductOption, extra: { selectedChoice?: number[]; textValue?: string } = {}) {
  const onValueChange = vi.fn();
  const onSubtotalChange = vi.fn();
  const view = render(
    <OptionView
      option={option}
      currencyPrefix="$"
      currencySuffix=" CZK"
      onValueChange={onValueChange}
      onSubtotalChange={onSubtotalChange}
      {...extra}
    />,
  );
  const tap = (index: number) => fireEvent.click(view.getByTestId(`option-choice-${index}`));
  return { view, onValueChange, onSubtotalChange, tap };
}

const choices = (count: number): OptionChoice[] =>
  Array.from({ length: count }, (_, i) => ({ text: `C${i}`, priceModifier: 0, priceModifierType: 'ABSOLUTE' }));

describe('priceChangeText', () => {
  it.each([
    [{ text: 'a', priceModifier: -10, priceModifierType: 'PERCENT' }, '-10%'],
    [{ text: 'a', priceModifier: 2.5, priceModifierType: 'ABSOLUTE' }, '+$2.5 CZK'],
    [{ text: 'a', priceModifier: 100, priceModifierType: 'ABSOLUTE' }, '+$100 CZK'],
    [{ text: 'a', priceModifier: 0, priceModifierType: 'ABSOLUTE' }, ''],
    [{ text: 'a', priceModifier: 0.000001, priceModifierType: 'ABSOLUTE' }, ''],
    [{ text: 'a', priceModifier: 1234.5, priceModifierType: 'ABSOLUTE' }, '+$1234.5 CZK'],
    // No type: the price rules change no price, so none is shown.
    [{ text: 'a', priceModifier: 5 }, ''],
  ])('%j reads %j', (choice, text) => {
    expect(priceChangeText(choice as OptionChoice, '$', ' CZK')).toBe(text);
  });
});

describe('OptionView titles', () => {
  it('marks a required text or choice option in upper case, never a check box (which holds nothing back)', () => {
    const mark = message('PRODUCT_OPTIONS_REQUIRED').toUpperCase();
    const text = renderOption({ name: 'Engraving', type: 'TEXTAREA', required: true });
    expect(text.view.getByText(`ENGRAVING ${mark}`)).toBeTruthy();
    const radio = renderOption({ name: 'Size', type: 'RADIO', required: true, choices: choices(2) });
    expect(radio.view.getByText(`SIZE ${mark}`)).toBeTruthy();
    const box = renderOption({ name: 'Extras', type: 'CHECKBOX', required: true, choices: choices(2) });
    expect(box.view.getByText('EXTRAS')).toBeTruthy();
  });

  it.each(['DATE', 'FILES'])('draws nothing for a %s option', (type) => {
    const { view } = renderOption({ name: 'When', type });
    expect(view.container.innerHTML).toBe('');
  });
});

describe('OptionView text boxes', () => {
  it('reports the text as typed, then trimmed when editing ends', () => {
    const { view, onValueChange, onSubtotalChange } = renderOption({ name: 'Note', type: 'TEXTFIELD' });
    const input = view.getByTestId('option-text-Note');
    fireEvent.change(input, { target: { value: '  hello ' } });
    expect(onValueChange).toHaveBeenLastCalledWith('Note', [{ text: '  hello ' }], 'TEXTFIELD');
    expect(onSubtotalChange).toHaveBeenLastCalledWith('Note', [{ text: '  hello ' }]);
    fireEvent.blur(input);
    expect(onValueChange).toHaveBeenLastCalledWith('Note', [{ text: 'hello' }], 'TEXTFIELD');
  });

  it('refuses the 211th character of a TEXTFIELD, not of a TEXTAREA', () => {
    const field = renderOption({ name: 'Line', type: 'TEXTFIELD' });
    const input = field.view.getByTestId('option-text-Line');
    expect(input.getAttribute('maxlength')).toBe('210');
    fireEvent.change(input, { target: { value: 'x'.repeat(211) } });
    expect(field.onValueChange).toHaveBeenLastCalledWith('Line', [{ text: 'x'.repeat(210) }], 'TEXTFIELD');

    const area = renderOption({ name: 'Letter', type: 'TEXTAREA' });
    fireEvent.change(area.view.getByTestId('option-text-Letter'), { target: { value: 'y'.repeat(500) } });
    expect(area.onValueChange).toHaveBeenLastCalledWith('Letter', [{ text: 'y'.repeat(500) }], 'TEXTAREA');
  });
});

describe('OptionView choices', () => {
  it('reports ticked check boxes in the order of the choices', () => {
    const option = { name: 'Extras', type: 'CHECKBOX', choices: choices(12) };
    const { tap, onValueChange } = renderOption(option);
    tap(11);
    tap(2);
    tap(10);
    const reported = onValueChange.mock.calls.at(-1)?.[1] as OptionChoice[];
    expect(reported.map((choice) => choice.text)).toEqual(['C2', 'C10', 'C11']);
    // The product's own choice records are reported.
    expect(reported[0]).toBe(option.choices[2]);
  });

  it('reports an empty list when the only ticked box is unticked, then shows the given selection', () => {
    const { view, tap, onValueChange } = renderOption(
      { name: 'Extras', type: 'CHECKBOX', choices: choices(3) },
      { selectedChoice: [1] },
    );
    tap(2);
    expect(onValueChange.mock.calls.at(-1)?.[1]).toHaveLength(2);
    tap(1);
    tap(2);
    expect(onValueChange).toHaveBeenLastCalledWith('Extras', [], 'CHECKBOX');
    expect(view.getAllByTestId('choice-indicator-selected')).toHaveLength(1);
  });

  it('keeps one radio choice: a new tap replaces it, a repeated tap reports it again', () => {
    const option = { name: 'Size', type: 'RADIO', choices: choices(3) };
    const { view, tap, onValueChange, onSubtotalChange } = renderOption(option, { selectedChoice: [0] });
    tap(2);
    tap(2);
    expect(onValueChange).toHaveBeenCalledTimes(2);
    expect(onValueChange).toHaveBeenLastCalledWith('Size', [option.choices[2]], 'RADIO');
    expect(onSubtotalChange).toHaveBeenLastCalledWith('Size', [option.choices[2]]);
    expect(view.getAllByTestId('choice-indicator-selected')).toHaveLength(1);
  });
});
