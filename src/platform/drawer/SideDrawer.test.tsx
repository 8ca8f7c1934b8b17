import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SideDrawer } from './SideDrawer';

function drawer(props: { open: boolean; tapToClose: boolean; onClose?: () => void }) {
  return (
    <SideDrawer testID="menu" content={<Text>stores</Text>} onClose={props.onClose ?? vi.fn()} {...props}>
      <Text>main</Text>
    </SideDrawer>
  );
}

const mainOpacity = () => Number(screen.getByTestId('menu-main').style.opacity || '1');

describe('SideDrawer', () => {
  it('fades the main content to half while fully open and back when closed', async () => {
    const { rerender } = render(drawer({ open: true, tapToClose: true }));
    expect(mainOpacity()).toBeCloseTo(0.5);
    expect(screen.getByTestId('menu-main').style.paddingLeft).toBe('3px');

    rerender(drawer({ open: false, tapToClose: true }));
    await waitFor(() => expect(mainOpacity()).toBeCloseTo(1));
    await waitFor(() => expect(screen.getByTestId('menu-drawer').getAttribute('aria-hidden')).toBe('true'));
  });

  it('closes on a tap on the main content only when allowed, and never otherwise', () => {
    const onClose = vi.fn();
    const { rerender } = render(drawer({ open: true, tapToClose: false, onClose }));
    fireEvent.click(screen.getByTestId('menu-main-tap'));
    expect(onClose).not.toHaveBeenCalled();

    rerender(drawer({ open: true, tapToClose: true, onClose }));
    fireEvent.click(screen.getByTestId('menu-main-tap'));
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(drawer({ open: false, tapToClose: true, onClose }));
    expect(screen.queryByTestId('menu-main-tap')).toBeNull();
  });
});
