/*
 * Opens a product with a required option, scrolls that option out of sight and taps the bottom bar
 * without choosing. The option must then be in view, marked and named both on the screen and in
 * the announcer element, until a choice removes the mark.
 */
import messages from '../../App/custom/vornik/messages';
import { describe, expect, it } from './fixture';
import { keepScreenshot, shownScene } from './support';

const BREAKFAST = 4817310;
const EGGS = 481730101; // a required RADIO "Pečivo" after a CHECKBOX

describe('the options screen with a required choice missing', () => {
  it('scrolls to the required option, marks it and says what is missing when the disabled bar is tapped, until it is chosen', async ({
    app: page,
  }) => {
    await page.getByTestId(`category-tile-${BREAKFAST}`).click();
    await shownScene(page, 'category-selected').getByTestId(`product-tile-${EGGS}`).first().click();
    const details = shownScene(page, 'product-details');
    await details.getByTestId('product-details-choose-options').click();
    const options = shownScene(page, 'product-options');
    await options.getByTestId('product-options').waitFor();
    // Scrolled to the end, the required option is out of sight.
    await options.getByTestId('quantity-plus').evaluate((node) => {
      // Climbs from the quantity button to the nearest box that overflows and may scroll, the
      // button itself included.
      let box: HTMLElement | null = node as HTMLElement;
      while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) {
        box = box.parentElement;
      }
      if (box) box.scrollTop = box.scrollHeight;
    });
    // No mark may exist before the tap, so the one found later was caused by it.
    await expect.poll(() => options.getByTestId('option-missing-choice').count()).toBe(0);
    await page.getByTestId('bottom-button').click();
    const marked = options.getByTestId('option-missing-choice');
    // The message holds {0} where the option's name belongs.
    const words = messages.PRODUCT_OPTIONS_MISSING_CHOICE.replace('{0}', 'Pečivo');
    await expect.poll(() => marked.getByTestId('option-missing-words').textContent()).toBe(words);
    await expect.poll(() => page.locator('#app-announcer').textContent()).toContain(words);
    // A missing box counts as -1 and keeps the poll going; 0 or more means the top edge isn't cut
    // off above.
    await expect.poll(async () => (await marked.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    await keepScreenshot(page, 'options-missing-choice');
    // The mark stays until the choice is made, then goes at once.
    await marked.getByTestId('option-choice-0').click();
    await marked.waitFor({ state: 'detached' });
  });
});
