import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import data from '../../App/custom/vornik/data.json';
import { appUrl, devStoreUrl, launchBrowser, newPhonePage } from './support';

describe('the QZ root view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts from its snapshot with the network cut, the snapshot a file of its own fetched once', async () => {
    const page = await newPhonePage(browser);
    await page.route(`${devStoreUrl()}/**`, (route) => route.abort());
    const dataRequests: string[] = [];
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/data-[^/]*\.json$/.test(request.url())) dataRequests.push(request.url());
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto(appUrl('vornik'));
    await page.getByTestId('qz-root').waitFor();
    const topCategory = data.categories.items.find((category) => !('parentId' in category));
    expect(topCategory).toBeDefined();
    await page
      .getByText(topCategory?.name ?? '', { exact: true })
      .first()
      .waitFor();
    // The preload and the app's own read are one request.
    expect(dataRequests).toHaveLength(1);
    // No script carries the catalogue.
    for (const url of scripts) expect(await (await fetch(url)).text()).not.toContain(topCategory?.name ?? '');
  });
});
