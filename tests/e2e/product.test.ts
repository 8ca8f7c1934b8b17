import type { Frame, Locator, Page } from 'playwright-core';
import messages from '../../App/custom/vornik/messages';
import { afterAll, describe, expect, it } from './fixture';
import {
  appUrl,
  atRest,
  badgeCount,
  control,
  keepScreenshot,
  openApp,
  openProductFromRoot,
  shownScene,
} from './support';

const STORE_ID = 4817302;
const BREAKFAST = 4817310;
const EGGS = 481730101; // limited (12), a required RADIO "Pečivo" and a CHECKBOX "Něco navíc"
const SOUP_OF_THE_DAY = 481730122; // unlimited, only a DATE option

const SOUPS = [4817330, 4817331, 4817332];

/** Scrolls the scroll view holding the element by dy, or to the top (a phone page gets no wheel events). */
async function scrollAround(element: Locator, dy: number | 'top'): Promise<void> {
  await element.evaluate((node, by) => {
    let box: HTMLElement | null = node as HTMLElement;
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) {
      box = box.parentElement;
    }
    if (box) box.scrollTop = by === 'top' ? 0 : box.scrollTop + by;
  }, dy);
}

/** The description's frame, once its page has run. */
async function descriptionFrame(page: Page, details: Locator): Promise<Frame> {
  const handle = await details.locator('[data-testid="product-description"] iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no description frame');
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Waits until a tap on the element inside the description reaches the description's frame: the scene
 * takes no taps while its opening transition still runs.
 */
async function tapReachesFrame(page: Page, element: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      if (!box) return false;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName === 'IFRAME', centre);
    })
    .toBe(true);
}

/**
 * Waits until the description view is as tall as the page in it, once that page is complete: a picture
 * that loads later makes the page taller, and the view follows it a measuring step later.
 */
async function waitForMeasuredHeight(details: Locator, frame: Frame): Promise<void> {
  await frame.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await expect
    .poll(async () => {
      const box = await details.getByTestId('product-description').boundingBox();
      const height = await frame.evaluate(() => document.body.scrollHeight);
      return box !== null && Math.abs(box.height - height) <= 1;
    })
    .toBe(true);
}

describe('product details and options', () => {
  afterAll(async () => {
    await control('reset', {});
  });

  it('opens a product from a category, chooses options and a quantity, buys, and shows "Add More" and the badge', async ({
    app: page,
  }) => {
    const details = await openProductFromRoot(page, [BREAKFAST], EGGS);

    await expect.poll(() => details.getByTestId('product-details-price').textContent()).toBe('189,00 Kč');
    await expect.poll(() => details.getByText(messages.PRODUCT_DETAILS_CHOOSE_OPTIONS).isVisible()).toBe(true);
    const button = details.getByTestId('add-to-bag');
    await expect.poll(() => button.textContent()).toContain(messages.PRODUCT_DETAILS_ADD_TO_BAG_BUTTON);
    // The description has sized itself to its page.
    await expect
      .poll(async () => (await details.getByTestId('product-description').boundingBox())?.height ?? 0)
      .toBeGreaterThan(100);
    // The app's own views scroll; the document itself stays at its top.
    await page.evaluate(() => window.scrollTo(0, 0));
    await keepScreenshot(page, 'product-details');

    await button.click();
    const options = shownScene(page, 'product-options');
    await options.getByTestId('product-options').waitFor();
    const bar = page.getByTestId('bottom-button');
    await bar.waitFor();
    // The required roll is not chosen yet.
    await expect.poll(() => bar.getAttribute('aria-disabled')).toBe('true');
    await expect
      .poll(() => page.getByTestId('bottom-button-text').textContent())
      .toContain(messages.PRODUCT_DETAILS_CHOOSE_OPTIONS);

    const roll = options.getByTestId('option-Pečivo');
    await roll.getByTestId('option-choice-1').click();
    const extras = options.getByTestId('option-Něco navíc');
    await extras.getByTestId('option-choice-0').click();
    await options.getByTestId('quantity-plus').click();
    await options.getByTestId('quantity-plus').click();
    await expect.poll(() => options.getByTestId('quantity-count').textContent()).toBe('3');
    await options.getByTestId('quantity-minus').click();
    await options.getByTestId('quantity-plus').click();
    await expect.poll(() => options.getByTestId('quantity-count').textContent()).toBe('3');
    await expect
      .poll(() => options.getByTestId('product-options-available').textContent())
      .toBe(`12 ${messages.PRODUCT_DETAILS_AVAILABLE_MANY}`);
    await expect
      .poll(() => page.getByTestId('bottom-button-text').textContent())
      .toContain(messages.PRODUCT_OPTIONS_BUY);
    await expect.poll(() => bar.getAttribute('aria-disabled')).not.toBe('true');
    // Back to the top of the screen (the clicks above scrolled it) for the picture.
    await scrollAround(options.getByTestId('quantity-count'), 'top');
    await page.evaluate(() => window.scrollTo(0, 0));
    await atRest(page);
    await keepScreenshot(page, 'product-options');

    await bar.click();
    await expect
      .poll(() => shownScene(page, 'product-details').getByTestId('add-to-bag').textContent())
      .toContain(messages.PRODUCT_DETAILS_ADD_MORE);
    await expect.poll(() => badgeCount(page)).toBe('3');
    // The tabs are back in place of the bar.
    await expect.poll(() => page.getByTestId('tab-cart').isVisible()).toBe(true);
  });

  it('forces the description font sizes, disables relative links and images, and opens an absolute link outside', async ({
    phone: page,
  }) => {
    await control('products/update', {
      storeId: STORE_ID,
      id: SOUP_OF_THE_DAY,
      patch: {
        description:
          '<p id="big" style="font-size: 30px; line-height: 40px">Dnes kulajda</p>' +
          '<table><tr><td><span id="cell" style="font-size: 22px">cena</span></td></tr></table>' +
          '<iframe src="http://127.0.0.1:8787/storefront/4817302/"></iframe>' +
          '<p><a id="relative" href="/menu">menu</a> <a id="absolute" href="http://127.0.0.1:8787/storefront/4817302/">obchod</a></p>' +
          '<img id="relimg" src="pics/soup.png"><img id="absimg" src="http://127.0.0.1:8787/media/4817302/desc/soup.png">',
      },
    });
    await openApp(page);
    const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    const frame = await descriptionFrame(page, details);
    await frame.locator('#big').waitFor();
    const style = (selector: string, property: string) =>
      frame.locator(selector).evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);
    // 10pt and 15pt, 9pt and 14pt in CSS pixels.
    expect(await style('#big', 'font-size')).toBe('13.3333px');
    expect(await style('#big', 'line-height')).toBe('20px');
    expect(await style('#cell', 'font-size')).toBe('12px');
    expect(await frame.locator('iframe').count()).toBe(0);
    expect(await style('#relative', 'pointer-events')).toBe('none');
    expect(await style('#relative', 'color')).toBe('rgb(0, 0, 0)');
    expect(await style('#absolute', 'color')).toBe('rgb(71, 189, 212)');
    expect(await style('#relimg', 'display')).toBe('none');
    expect(await style('#absimg', 'display')).toBe('block');

    // Bring the link clear of the tab bar, which lies over the bottom of the screen. The view grows to its
    // page's height in steps; a scroll before it has grown is cut short, so wait for the grown view first.
    // The screen, loaded on first use, must also have come to rest: a scroll during its opening is lost.
    await waitForMeasuredHeight(details, frame);
    await atRest(page);
    await scrollAround(details.getByTestId('product-description'), 400);
    await expect.poll(async () => (await frame.locator('#absolute').boundingBox())?.y ?? 1000).toBeLessThan(500);
    await tapReachesFrame(page, frame.locator('#absolute'));
    const popup = page.context().waitForEvent('page');
    await frame.locator('#absolute').click();
    const opened = await popup;
    await opened.waitForLoadState('domcontentloaded');
    expect(opened.url()).toBe('http://127.0.0.1:8787/storefront/4817302/');
    // The description stayed where it was.
    expect(await frame.locator('#big').textContent()).toBe('Dnes kulajda');
    expect(page.url().startsWith(appUrl('vornik'))).toBe(true);
  });

  it('opens a description link only on a tap, one page per tap, however often its script asks', async ({
    phone: page,
  }) => {
    const target = 'http://127.0.0.1:8787/storefront/4817302/';
    const loop = [
      'var tries = 0;',
      'setInterval(function () {',
      '  tries += 1;',
      `  parent.postMessage({ channel: "qz-embedded-page", kind: "link", value: "${target}?posted", key: "" }, "*");`,
      '  document.getElementById("absolute").click();',
      '  document.getElementById("tries").textContent = String(tries);',
      '}, 20);',
    ].join('\n');
    await control('products/update', {
      storeId: STORE_ID,
      id: SOUP_OF_THE_DAY,
      patch: {
        description: `<p><a id="absolute" href="${target}">obchod</a></p><p id="tries">0</p><script>${loop}</script>`,
      },
    });
    const context = page.context();
    const opened: Page[] = [];
    context.on('page', (tab) => opened.push(tab));
    await openApp(page);
    const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    const frame = await descriptionFrame(page, details);
    const tries = async () => Number(await frame.locator('#tries').textContent());
    await expect.poll(tries, { timeout: 10000 }).toBeGreaterThan(20);
    expect(opened).toEqual([]);

    // One tap: one page, while the script goes on asking.
    await tapReachesFrame(page, frame.locator('#absolute'));
    await frame.locator('#absolute').click();
    await expect.poll(() => opened.length).toBe(1);
    const after = await tries();
    await expect.poll(tries, { timeout: 10000 }).toBeGreaterThan(after + 20);
    expect(opened.length).toBe(1);
    await opened[0].waitForLoadState('domcontentloaded');
    expect(opened[0].url()).toBe(target);
  });

  it('runs under a content security policy that its pages, pictures and descriptions keep to', async ({
    phone: page,
  }) => {
    await control('products/update', {
      storeId: STORE_ID,
      id: SOUP_OF_THE_DAY,
      patch: {
        description:
          '<p id="ran">no</p><img id="pic" src="http://127.0.0.1:8787/media/4817302/desc/soup.png">' +
          '<script>document.getElementById("ran").textContent = "yes";</script>',
      },
    });
    // Every frame records what its policy refused.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { refused: string[] }).refused = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await openApp(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Its own scripts, and the page's three inline scripts (the start script, the first screen's, the guard
    // against a deploy mid-load) by their hashes only.
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*'){3};/);
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:8787;");
    const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    const frame = await descriptionFrame(page, details);
    await expect.poll(() => frame.locator('#ran').textContent()).toBe('yes');
    await expect
      .poll(() => frame.locator('#pic').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // A description's script reaches no address, the store's API included.
    const fetched = await frame.evaluate(() =>
      fetch('http://127.0.0.1:8787/').then(
        () => 'reached',
        () => 'refused',
      ),
    );
    expect(fetched).toBe('refused');
    // The app page itself: its pictures and requests pass, a script written into it does not run.
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.body.appendChild(script);
    });
    expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
  });

  it('keeps a script in a description away from the app page and its storage', async ({ phone: page }) => {
    const attack = [
      'var results = {};',
      'function attempt(name, run) { try { results[name] = "reached:" + String(run()); } catch (e) { results[name] = "blocked"; } }',
      'attempt("parentDocument", function () { parent.document.body.innerHTML = "owned"; return parent.document.title; });',
      'attempt("topDocument", function () { return top.document.cookie; });',
      'attempt("localStorage", function () { localStorage.setItem("owned", "1"); return localStorage.length; });',
      'attempt("parentStorage", function () { parent.localStorage.setItem("owned", "1"); return 1; });',
      'attempt("indexedDB", function () { var r = indexedDB.open("owned"); return typeof r; });',
      'attempt("topLocation", function () { top.location.href = "http://127.0.0.1:8787/owned"; return top.location.href; });',
      'attempt("cookie", function () { document.cookie = "owned=1"; return document.cookie; });',
      'document.getElementById("out").textContent = JSON.stringify(results);',
    ].join('\n');
    await control('products/update', {
      storeId: STORE_ID,
      id: SOUP_OF_THE_DAY,
      patch: { description: `<p id="out">waiting</p><script>${attack}</script>` },
    });
    await openApp(page);
    await page.evaluate(() => localStorage.setItem('app-marker', 'kept'));
    const titleBefore = await page.title();
    const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    const frame = await descriptionFrame(page, details);
    await expect.poll(() => frame.locator('#out').textContent()).not.toBe('waiting');
    const results = JSON.parse((await frame.locator('#out').textContent()) ?? '{}') as Record<string, string>;
    expect(results.parentDocument).toBe('blocked');
    expect(results.topDocument).toBe('blocked');
    expect(results.localStorage).toBe('blocked');
    expect(results.parentStorage).toBe('blocked');
    expect(results.indexedDB).toBe('blocked');
    expect(results.cookie).toBe('blocked');
    expect(results.topLocation).toBe('blocked');

    // The app page, its storage and its address are untouched: the title is the app's own for the product.
    expect(await page.title()).toMatch(new RegExp(` – ${titleBefore}$`));
    expect(page.url()).toBe(new URL(`product/${SOUP_OF_THE_DAY}`, appUrl('vornik')).href);
    expect(await page.evaluate(() => localStorage.getItem('owned'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('app-marker'))).toBe('kept');
    expect(await page.evaluate(() => document.cookie.includes('owned'))).toBe(false);
    expect(
      await page.evaluate(() => indexedDB.databases().then((list) => list.some((db) => db.name === 'owned'))),
    ).toBe(false);
    expect(await page.getByTestId('tab-bar').isVisible()).toBe(true);
  });

  it('adds a product whose only option is a date straight to the bag', async ({ app: page }) => {
    const details = await openProductFromRoot(page, SOUPS, SOUP_OF_THE_DAY);
    await details.getByTestId('add-to-bag').click();
    await expect.poll(() => badgeCount(page)).toBe('1');
    expect(await details.getByText(messages.PRODUCT_DETAILS_CHOOSE_OPTIONS).count()).toBe(0);
  });
});
