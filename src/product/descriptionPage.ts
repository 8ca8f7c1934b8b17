// Builds the HTML document that shows a product description, and reads the heights the
// page reports back. Pure text work: the web view itself lives in src/platform/webview.

const FRAME_OPEN = '<iframe';
const FRAME_CLOSE = '</iframe>';

/**
 * Cuts every embedded frame out of the description: from each "<iframe" through the first
 * "</iframe>" after it. An opening tag with no closing tag after it cuts to the end of the
 * text: a half-open frame could otherwise still swallow or load whatever follows it.
 */
export function removeFrames(html: string): string {
  let text = html;
  let start = text.indexOf(FRAME_OPEN);
  while (start >= 0) {
    const close = text.indexOf(FRAME_CLOSE, start + FRAME_OPEN.length);
    text = close < 0 ? text.slice(0, start) : text.slice(0, start) + text.slice(close + FRAME_CLOSE.length);
    start = text.indexOf(FRAME_OPEN, start);
  }
  return text;
}

const FONT = "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, system-ui, sans-serif";

/**
 * A size given in points at the usual text size, as a share of the page's root size (16 px = 12 pt), so the
 * description's text follows the reader's text size as the app's own text does.
 */
function pt(points: number): string {
  return `calc(${points}rem / 12)`;
}

export const PRESENTATION_RULES = [
  `body, body * { font-family: ${FONT} !important; font-size: ${pt(10)} !important; line-height: ${pt(15)} !important; }`,
  'html, body { color: #000; }',
  // flow-root keeps the children's margins and floats inside the measured height.
  'body { margin: 0; padding: 0 10pt; display: flow-root; }',
  'ul { margin: 2pt 0 10pt 0; padding: 0; list-style: none; }',
  'li { margin: 5pt 0; padding: 0 0 0 15pt; position: relative; }',
  "li::before { content: '\\2013'; position: absolute; left: 3pt; }",
  'img, svg { display: block; margin: 0; max-width: 100% !important; height: auto !important; }',
  'img:not([src^="http"]) { display: none; }',
  'a { color: rgb(71, 189, 212); text-decoration: none; }',
  'a:not([href^="http"]) { color: #000; pointer-events: none; cursor: default; }',
  'h1, h2, h3, h4 { text-align: left; font-weight: 700; margin: 11pt 0 6pt 0; }',
  'h3, h4 { font-weight: 600; }',
  'p { margin: 0 0 7pt 0; }',
  'table { width: 100% !important; }',
  'td, th { padding: 2px 5px !important; width: auto; }',
  `td, th, td *, th * { font-size: ${pt(9)} !important; line-height: ${pt(14)} !important; margin: 0 !important; }`,
  'form, #tabs ul, #tabs ol, p:empty { display: none; }',
].join('\n');

/** Every 300 ms: the page height into the title, and the fragment set so the view hears a navigation. */
export const MEASURING_SCRIPT =
  '(function () {' +
  ' function measure() { document.title = String(document.body.scrollHeight); window.location.hash = "1"; }' +
  ' measure(); setInterval(measure, 300);' +
  '})();';

/**
 * Run once the page has loaded: the page's message posting goes to the app's message channel
 * (`window.ReactNativeWebView`, which the web view provides), then the height is posted once.
 */
export const MESSAGE_HEIGHT_SCRIPT =
  '(function () {' +
  ' var channel = window.ReactNativeWebView;' +
  ' if (!channel) return;' +
  ' var send = channel.postMessage.bind(channel);' +
  ' window.postMessage = function (data) { send(String(data)); };' +
  ' window.postMessage(document.body.scrollHeight);' +
  '})(); true;';

// Set in the page rather than left to the web view: a phone's web view does not follow the font scale, and a
// browser's frame of another process may not follow the browser's text size.
function rootStyle(scale: number): string {
  const px = 16 * (Number.isFinite(scale) && scale > 1 ? scale : 1);
  return `html { font-size: ${Number(px.toFixed(2))}px !important; }\n`;
}

/**
 * The complete page for a description, or the empty text when there is nothing to show. Its text is drawn at the
 * reader's text scale (the phone's font scale, the browser's text size).
 */
export function buildDescriptionPage(description: unknown, textScale = 1): string {
  // Store data: a description that is no text (a number, true, a record) is no description.
  if (typeof description !== 'string' || description === '') return '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    '<title></title></head><body><div>' +
    `<style>${rootStyle(textScale)}${PRESENTATION_RULES}</style>` +
    removeFrames(description) +
    `<script>${MEASURING_SCRIPT}</script>` +
    '</div></body></html>'
  );
}

/** The whole number a reported text starts with, or undefined when it starts with none (or with 0). */
export function leadingHeight(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d+)/.exec(text);
  if (!match) return undefined;
  const value = Number(match[1]);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** A request the view may load itself: none, or the page itself. Everything else goes outside. */
export function isOwnPageRequest(url: string | undefined | null): boolean {
  return !url || url.startsWith('about:blank');
}
