import { afterEach, describe, expect, it } from 'vitest';
import {
  buildDescriptionPage,
  isOwnPageRequest,
  leadingHeight,
  MEASURING_SCRIPT,
  PRESENTATION_RULES,
  removeFrames,
} from './descriptionPage';

describe('removeFrames', () => {
  it.each([
    ['two frames, text between and around kept', 'a<iframe src="x"></iframe>b<iframe>y</iframe>c', 'abc'],
    ['nothing to cut', '<p>plain</p>', '<p>plain</p>'],
    ['a frame right after the cut point', '<iframe></iframe><iframe></iframe>end', 'end'],
    ['upper-case tags are not recognised', 'a<IFRAME></IFRAME>b', 'a<IFRAME></IFRAME>b'],
    ['an opening tag without a closing one cuts to the end', 'keep<iframe src="evil">rest</p>', 'keep'],
    ['a closing tag before the opening one does not count', 'a</iframe>b<iframe>c', 'a</iframe>b'],
  ])('%s', (_case, input, output) => {
    expect(removeFrames(input)).toBe(output);
  });
});

describe('buildDescriptionPage', () => {
  it('is empty for a missing or empty description', () => {
    expect(buildDescriptionPage(undefined)).toBe('');
    expect(buildDescriptionPage('')).toBe('');
  });

  it('holds one block with the rules, the framed-out description and the measuring script, in that order', () => {
    const page = buildDescriptionPage('<p>Hot</p><iframe src="https://x"></iframe><p>Soup</p>');
    expect(page).toMatch(/^<!DOCTYPE html><html><head>.*<title><\/title><\/head><body><div>/);
    const rules = page.indexOf('<style>');
    const text = page.indexOf('<p>Hot</p><p>Soup</p>');
    const script = page.indexOf(`<script>${MEASURING_SCRIPT}</script>`);
    expect(rules).toBeGreaterThan(0);
    expect(text).toBeGreaterThan(rules);
    expect(script).toBeGreaterThan(text);
    expect(page).not.toContain('iframe');
    expect(page.endsWith('</div></body></html>')).toBe(true);
  });

  it.each([
    [1, '16px'],
    [2, '32px'],
    [1.35, '21.6px'],
    // A scale that is no number, or smaller than designed, draws at the usual size.
    [Number.NaN, '16px'],
    [0.5, '16px'],
  ])('draws its text at the text scale %s: a root of %s, every size relative to it', (scale, root) => {
    const page = buildDescriptionPage('<p>Hot</p>', scale);
    expect(page).toContain(`html { font-size: ${root} !important; }`);
    // Beside the root, no text size in absolute units, which would stay put as the text grows.
    expect(page).toContain(PRESENTATION_RULES);
    expect(PRESENTATION_RULES).not.toMatch(/(font-size|line-height):\s*[\d.]+(pt|px)/);
  });
});

describe('presentation rules in a rendered page', () => {
  // jsdom computes cascaded styles (the forced sizes over inline ones are checked in Chromium, end to end).
  function render(description: string): Document {
    const body = /<body>([\s\S]*)<\/body>/.exec(buildDescriptionPage(description))![1];
    document.body.innerHTML = body.replace(/<script>[\s\S]*?<\/script>/g, '');
    return document;
  }
  afterEach(() => {
    document.body.innerHTML = '';
  });
  const style = (doc: Document, selector: string) => getComputedStyle(doc.querySelector(selector) as Element);

  it('disables relative links and hides relative images', () => {
    const doc = render(
      '<a id="rel" href="/page">rel</a><a id="abs" href="https://shop.example/x">abs</a>' +
        '<img id="relimg" src="pics/a.png"><img id="absimg" src="http://127.0.0.1:8787/media/a.png">',
    );
    expect(style(doc, '#rel').pointerEvents).toBe('none');
    expect(style(doc, '#rel').color).toBe('rgb(0, 0, 0)');
    expect(style(doc, '#abs').pointerEvents).not.toBe('none');
    expect(style(doc, '#abs').color).toBe('rgb(71, 189, 212)');
    expect(style(doc, '#relimg').display).toBe('none');
    expect(style(doc, '#absimg').display).toBe('block');
  });

  it('hides forms, the tab lists and empty paragraphs', () => {
    const doc = render('<form id="f"></form><div id="tabs"><ul id="t"><li>x</li></ul></div><p id="e"></p>');
    for (const id of ['#f', '#t', '#e']) expect(style(doc, id).display).toBe('none');
    expect(PRESENTATION_RULES).toContain('h3, h4 { font-weight: 600; }');
  });
});

describe('reported heights', () => {
  it.each([
    ['812.5', 812],
    ['640', 640],
    [' 300px', 300],
    ['0', undefined],
    ['tall', undefined],
    ['', undefined],
    ['-20', undefined],
  ])('%j gives %s', (text, height) => {
    expect(leadingHeight(text)).toBe(height);
  });
});

describe('own page requests', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['about:blank', true],
    ['about:blank#1', true],
    ['https://shop.example/', false],
    ['mailto:a@b.c', false],
    ['javascript:alert(1)', false],
    ['about:srcdoc', false],
  ])('%j may load in the view: %s', (url, allowed) => {
    expect(isOwnPageRequest(url)).toBe(allowed);
  });
});
