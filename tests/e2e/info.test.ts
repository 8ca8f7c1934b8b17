import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import messages from '../../App/custom/vornik/messages';
import { afterAll, beforeAll, describe, expect, it } from './fixture';
import { appUrl, atRest, keepScreenshot, newPhonePage, shownScene } from './support';

const root = path.resolve(__dirname, '../..');

async function openTab(page: Page, tab: string, scene: string): Promise<Locator> {
  await page.getByTestId(`tab-${tab}`).click();
  const shown = shownScene(page, scene);
  await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
  return shown;
}

/**
 * The vornik build with the profile tab added (its own tab list leaves it out), bundled and
 * served for this file only.
 */
async function serveWithProfileTab(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = path.join(root, '.tmp', 'e2e-info');
  fs.mkdirSync(dir, { recursive: true });
  const entry = path.join(dir, 'build.ts');
  const vornik = path.join(root, 'App', 'custom', 'vornik', 'index.ts').replace(/\\/g, '/');
  fs.writeFileSync(
    entry,
    `import build from '${vornik}';\n` +
      `export default { ...build, STORE_SETTING: { ...build.STORE_SETTING, ` +
      `TABBAR_LIST: ['catalog', 'cart', 'about', 'talk', 'profile'] } };\n`,
  );
  const outDir = path.join(dir, 'dist');
  const saved = { BUILD: process.env.BUILD, NODE_ENV: process.env.NODE_ENV };
  process.env.BUILD = 'vornik';
  process.env.NODE_ENV = 'production';
  let server: PreviewServer;
  try {
    await build({
      root,
      logLevel: 'warn',
      mode: 'production',
      // Listed before the config file's own entry, so it wins.
      resolve: { alias: [{ find: /^@build$/, replacement: entry }] },
      build: { outDir, emptyOutDir: true },
    });
    server = await preview({ root, preview: { port: 0, host: '127.0.0.1' }, build: { outDir } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}

describe('the About and contact tabs', () => {
  let page: Page;

  beforeAll(async ({ browser }) => {
    page = await newPhonePage(browser);
    await page.goto(appUrl('vornik'));
    await page.locator('#root').getByTestId('tab-bar').waitFor();
  });
  afterAll(async () => {
    await page?.context().close();
  });

  it('shows the merchant, the links, the social buttons and the story cut into paragraphs', async () => {
    const about = await openTab(page, 'about', 'open-about');
    expect(await about.getByTestId('about-owner').textContent()).toBe(messages.ABOUT_OWNER_NAME);
    expect(await about.getByTestId('about-email').textContent()).toBe(messages.ABOUT_CONTACTS_EMAIL_TEXT);
    expect(await about.getByTestId('about-link').textContent()).toBe(messages.ABOUT_CONTACTS_LINK_TEXT);
    expect(await about.getByTestId('about-header').textContent()).toBe(messages.ABOUT_HEADER);
    const buttons = await about
      .locator('[data-testid^="about-social-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(buttons).toEqual(['about-social-facebook', 'about-social-instagram']);
    expect(await about.getByTestId('about-paragraph').allTextContents()).toEqual(messages.ABOUT_TEXT.split('\n'));
    // The portrait fills the top of the scene, as wide as the phone.
    const scene = await about.boundingBox();
    const picture = await about.getByTestId('parallax-picture').boundingBox();
    expect(picture).toMatchObject({ x: 0, y: scene?.y, width: 375 });
    await atRest(page);
    await keepScreenshot(page, 'about');
  });

  it('opens a social network’s web page in a new tab that cannot reach back to the app', async () => {
    const about = shownScene(page, 'open-about');
    // The browser has no way to know about the network's app, so its web page opens.
    await page.context().route('**/social/**', (route) => route.fulfill({ status: 200, body: 'social page' }));
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      about.getByTestId('about-social-facebook').click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(messages.ABOUT_FB_URL);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    // The app page stays on the About tab's own address.
    expect(page.url()).toBe(new URL('about', appUrl('vornik')).href);
  });

  it('greets with the portrait and lists the contacts of the store', async () => {
    const talk = await openTab(page, 'talk', 'open-talk');
    expect(await talk.getByTestId('talk-message').textContent()).toBe(messages.TALK_GREET_TEXT);
    await expect.poll(() => talk.getByTestId('talk-portrait').isVisible()).toBe(true);
    const portrait = await talk.getByTestId('talk-portrait').boundingBox();
    const scene = await talk.boundingBox();
    expect(portrait).toMatchObject({ width: 80, height: 80 });
    expect((portrait?.y ?? 0) - (scene?.y ?? 0)).toBe(32);
    expect(Math.round((portrait?.x ?? 0) + 40)).toBe(Math.round(375 / 2));
    const contacts = await talk.getByTestId('talk-contact').allTextContents();
    expect(contacts).toEqual(
      [1, 2, 3].map((n) => messages[`TALK_CONTACT_INFO_${n}_TEXT`] + messages[`TALK_CONTACT_INFO_${n}_LINK_TEXT`]),
    );
    await keepScreenshot(page, 'talk');
  });
});

describe('the profile tab', () => {
  let page: Page;
  let app: { url: string; close(): Promise<void> };

  beforeAll(async ({ browser }) => {
    app = await serveWithProfileTab();
    page = await newPhonePage(browser);
    await page.goto(app.url);
    await page.locator('#root').getByTestId('tab-bar').waitFor();
  });
  afterAll(async () => {
    await page?.context().close();
    await app?.close();
  });

  it('keeps what was typed, trimmed, over a reload', async () => {
    let profile = await openTab(page, 'profile', 'open-profile');
    const typed: [string, string][] = [
      ['name', '  Jana Nováková '],
      ['email', 'jana@example.cz'],
      ['phone', '+420 601 234 567'],
      ['city', 'Brno'],
      ['zipcode', '602 00'],
    ];
    for (const [field, text] of typed) {
      await profile.getByTestId(`profile-input-${field}`).click();
      await page.keyboard.type(text);
    }
    // Leaving the name trimmed it; "done" trims the last one.
    await page.keyboard.press('Enter');
    expect(await profile.getByTestId('profile-input-name').inputValue()).toBe('Jana Nováková');
    await atRest(page);

    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    profile = await openTab(page, 'profile', 'open-profile');
    for (const [field, text] of typed) {
      await expect.poll(() => profile.getByTestId(`profile-input-${field}`).inputValue()).toBe(text.trim());
    }
    expect(await profile.getByTestId('profile-input-street').inputValue()).toBe('');
    expect(await profile.getByTestId('navbar-title').textContent()).toBe(messages.PROFILE_TITLE);
    await keepScreenshot(page, 'profile');
  });
});
