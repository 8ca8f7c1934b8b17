import { onTestFinished } from 'vitest';
import type { Category } from '../../src/data/records';
import type { SnapshotShareFile } from '../../src/platform/snapshot/types';
import { describe, expect, it } from './fixture';
import { appUrl, newPhonePage, shownScene } from './support';

/** The build's first-screen share, as its page names it. */
async function shareOf(app: URL): Promise<{ address: string; share: SnapshotShareFile }> {
  const html = await (await fetch(app)).text();
  const named = /<meta name="storefront-snapshot" content="([^"]*snapshot-share-[^"]+\.json)"/.exec(html);
  expect(named, 'the page names a first-screen share of the store data').not.toBeNull();
  const address = new URL(named![1], app).href;
  return { address, share: (await (await fetch(address)).json()) as SnapshotShareFile };
}

describe('a first visit started from the store data share', () => {
  it('shows the catalogue and a top-level category when nothing but the share of the store data comes', async ({
    browser,
  }) => {
    const app = new URL(appUrl('vornik'));
    const { address, share } = await shareOf(app);
    // No worker: every request of the page goes through the route below.
    const page = await newPhonePage(browser, { serviceWorkers: 'block' });
    onTestFinished(() => page.context().close());
    let shareArrived = false;
    const failed: string[] = [];
    await page.context().route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.href === address) {
        await route.fulfill({ response: await route.fetch() });
        shareArrived = true;
        return;
      }
      // The app's own code and pictures come; any other store data, the store's API and its media fail.
      const storeData = url.pathname.startsWith('/assets/') && url.pathname.endsWith('.json');
      if (url.origin === app.origin && !storeData) return route.continue();
      failed.push(url.pathname);
      return route.abort('internetdisconnected');
    });
    await page.goto(app.href);

    const categories = share.categories.map(([, category]) => category);
    const top = categories.filter((category) => !category.parentId && (category.productCount ?? 0) > 0);
    expect(top.length).toBeGreaterThan(1);
    for (const category of top) await page.getByTestId(`category-tile-${category.id}`).first().waitFor();
    expect(shareArrived).toBe(true);

    // One tap from the first screen: a top-level category's screen draws its first tiles from the share.
    const opened = top[0];
    const child = categories.find((c: Category) => c.parentId === opened.id && (c.productCount ?? 0) > 0);
    await page
      .getByTestId(`category-tile-${opened.id}`)
      .first()
      .click({ position: { x: 20, y: 10 } });
    const screen = shownScene(page, 'category-selected');
    const firstTile = child ? `category-tile-${child.id}` : `product-tile-${opened.productIds?.[0]}`;
    await screen.getByTestId(firstTile).first().waitFor();
    // The rest of the store data was asked for, and never came.
    await expect.poll(() => failed.some((pathname) => pathname.includes('snapshot-slice-'))).toBe(true);
  });
});
