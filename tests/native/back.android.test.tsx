// Android's hardware back button, as the native side sends it.
import '@testing-library/react-native/dont-cleanup-after-each';
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { openFlatWhite, pressAndOpen, sceneCount, startApp, topScene } from './app';

async function pressBack(): Promise<void> {
  await act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function backTo(id: string, count: number): Promise<void> {
  await pressBack();
  await waitFor(() => expect(sceneCount(id)).toBe(count));
}

describe('the hardware back button on Android', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  beforeAll(startApp);
  beforeEach(() => {
    exit.mockClear();
  });
  afterAll(() => cleanup());

  it('walks back through the catalogue stack, then leaves the app from its root', async () => {
    await openFlatWhite();
    expect(sceneCount('category-selected')).toBe(2);

    await backTo('product-details', 0);
    expect(sceneCount('category-selected')).toBe(2);
    await backTo('category-selected', 1);
    await backTo('category-selected', 0);
    await topScene('open-catalog');
    expect(exit).not.toHaveBeenCalled();

    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('closes the detailed bag in the bag tab and stays in the app', async () => {
    const details = await openFlatWhite();
    await fireEvent.press(within(details).getByTestId('add-to-bag'));
    await screen.findByTestId('bag-badge-count');

    await fireEvent.press(screen.getByTestId('tab-cart'));
    await pressAndOpen(await topScene('open-your-bag-page'), 'bag-thumbnails', 'open-detailed-bag');
    await backTo('open-detailed-bag', 0);
    await pressBack();
    await topScene('open-your-bag-page');
    expect(exit).not.toHaveBeenCalled();
  });
});
