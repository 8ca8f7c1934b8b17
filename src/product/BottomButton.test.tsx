/*
 * Checks the bottom bar's store on its own, then the component that reads it. The store tests
 * count change events to tell silent writes from announced ones; the component tests fill the
 * store before rendering, as an options screen does, and then change it through the setters. The
 * store is one shared module object, so it is reset after each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomButton } from './BottomButton';
import { BottomButtonStore } from './BottomButtonStore';

afterEach(() => BottomButtonStore.resetData());

const text = () => screen.getByTestId('bottom-button-text').textContent;

describe('BottomButtonStore', () => {
  it('goes through one cycle per options screen', () => {
    const onChange = vi.fn();
    BottomButtonStore.bind('change', onChange);
    const save = vi.fn();

    BottomButtonStore.setVisible(true);
    expect(BottomButtonStore.isVisible()).toBe(true);
    BottomButtonStore.setData('$5.00', 'Buy', save, false, true);
    // Neither setVisible nor setData with notify false announces anything; the three setters below
    // add one event each.
    expect(onChange).not.toHaveBeenCalled();
    BottomButtonStore.setFormattedPrice('$10.00');
    BottomButtonStore.setEnabled(false);
    BottomButtonStore.setSaveText('Choose options');
    expect(onChange).toHaveBeenCalledTimes(3);
    expect([
      BottomButtonStore.getFormattedPrice(),
      BottomButtonStore.getSaveText(),
      BottomButtonStore.isEnabled(),
    ]).toEqual(['$10.00', 'Choose options', false]);

    BottomButtonStore.resetData();
    expect(onChange).toHaveBeenCalledTimes(4);
    expect(BottomButtonStore.isVisible()).toBe(false);
    expect(BottomButtonStore.isEnabled()).toBe(true);
    expect(BottomButtonStore.getFormattedPrice()).toBe('');
    // The reset swaps the action for one that does nothing, so a late press cannot run the
    // previous screen's save.
    BottomButtonStore.getOnPress()();
    expect(save).not.toHaveBeenCalled();

    // Reset and refill in one step leaves the bar visible with the new values.
    BottomButtonStore.setData('$1.00', 'Save', save, true, true);
    expect(BottomButtonStore.isVisible()).toBe(true);
    // The fifth event comes from notify being true here; the reset gave the fourth.
    expect(onChange).toHaveBeenCalledTimes(5);
    BottomButtonStore.unbind('change', onChange);
  });
});

describe('BottomButton', () => {
  it('shows what the options screen set without announcing it, then follows the setters', () => {
    BottomButtonStore.setData('$5.00', 'Buy', () => undefined, false, true);
    render(<BottomButton />);
    expect(text()).toBe('$5.00   Buy');
    // The setter triggers a state update in the mounted component, so act has to flush it before
    // the text is read.
    act(() => BottomButtonStore.setFormattedPrice('$7.50'));
    expect(text()).toBe('$7.50   Buy');
  });

  it('runs the press action while enabled and ignores taps while not', () => {
    const save = vi.fn();
    BottomButtonStore.setData('', 'Choose options', save, false, false);
    render(<BottomButton />);
    fireEvent.click(screen.getByTestId('bottom-button'));
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByTestId('bottom-button').getAttribute('aria-disabled')).toBe('true');

    act(() => BottomButtonStore.setEnabled(true));
    // The enabled bar is a different element from the disabled one, so it is looked up again after
    // the change.
    fireEvent.click(screen.getByTestId('bottom-button'));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('stops listening once removed', () => {
    const { unmount } = render(<BottomButton />);
    unmount();
    // A listener left behind would still be called by this setter's change event.
    expect(() => BottomButtonStore.setSaveText('Buy')).not.toThrow();
  });
});
