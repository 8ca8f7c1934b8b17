import { beforeAll, describe, expect, it } from './fixture';
import { control, openApp, shownScene } from './support';

const BREAKFAST = 4817310;

describe('with reduce motion set', () => {
  beforeAll(async () => {
    await control('reset', {});
  });

  it('fades a new scene in where it stands instead of sliding it in', async ({ newPage }) => {
    const page = await newPage({ reducedMotion: 'reduce' });
    await openApp(page);
    // Every frame of the push: where the new scene stands and how opaque it is.
    await page.evaluate(() => {
      const frames: { x: number; opacity: number }[] = [];
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      const watch = () => {
        const scene = document.querySelector<HTMLElement>('[data-testid="scene-category-selected"]');
        if (scene) {
          frames.push({ x: scene.getBoundingClientRect().x, opacity: Number(getComputedStyle(scene).opacity) });
        }
        if (!scene || Number(getComputedStyle(scene).opacity) < 1 || frames.length < 2) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await shownScene(page, 'open-catalog').getByTestId(`category-tile-${BREAKFAST}`).first().click();
    await shownScene(page, 'category-selected').waitFor();
    const frames = await page.waitForFunction(() => {
      const seen = (window as unknown as { frames_: { x: number; opacity: number }[] }).frames_;
      return seen.length >= 2 && seen[seen.length - 1].opacity === 1 ? seen : null;
    });
    const seen = (await frames.jsonValue()) as { x: number; opacity: number }[];
    expect(seen.every((frame) => Math.abs(frame.x) < 1)).toBe(true);
    expect(seen.some((frame) => frame.opacity > 0 && frame.opacity < 1)).toBe(true);
  });
});
