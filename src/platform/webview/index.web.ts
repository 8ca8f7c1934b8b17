// The embedded page in a browser: an iframe showing the document through srcdoc with
// sandbox="allow-scripts" only. Without allow-same-origin the page runs in an opaque origin
// of its own: its scripts cannot reach this app's page, storage or cookies; without
// allow-top-navigation / allow-popups / allow-forms it can neither move the app nor open
// windows. A small bridge script inside the frame reports the title and posted messages and
// turns every followed link into a message, so the app decides what happens to it.
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../../app/core/log';
import type { EmbeddedWebViewProps, WebViewPlatform } from './types';

export const BRIDGE_CHANNEL = 'qz-embedded-page';
/** How often a frame that left its own page is put back before it is given up. */
const MAX_RESTORES = 3;

type BridgeKind = 'navigation' | 'message' | 'link';

interface BridgeMessage {
  channel: typeof BRIDGE_CHANNEL;
  kind: BridgeKind;
  value: string;
}

function isBridgeMessage(data: unknown): data is BridgeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const record = data as Record<string, unknown>;
  return (
    record.channel === BRIDGE_CHANNEL &&
    (record.kind === 'navigation' || record.kind === 'message' || record.kind === 'link') &&
    typeof record.value === 'string'
  );
}

/** A script text safe to place between <script> tags. */
function scriptText(source: string): string {
  return source.replace(/<\//g, '<\\/');
}

function bridgeScript(parentOrigin: string, injectedScript: string): string {
  const target = JSON.stringify(parentOrigin && parentOrigin !== 'null' ? parentOrigin : '*');
  return (
    '(function () {' +
    ' var host = window.parent;' +
    ` function send(kind, value) { try { host.postMessage({ channel: ${JSON.stringify(BRIDGE_CHANNEL)}, kind: kind, value: String(value) }, ${target}); } catch (e) {} }` +
    ' window.ReactNativeWebView = { postMessage: function (data) { send("message", data); } };' +
    ' function reportTitle() { send("navigation", document.title); }' +
    ' try { new MutationObserver(reportTitle).observe(document.head || document.documentElement, { subtree: true, childList: true, characterData: true }); } catch (e) {}' +
    ' window.addEventListener("hashchange", reportTitle);' +
    ' window.addEventListener("click", function (event) {' +
    '  var node = event.target;' +
    '  var link = node && node.closest ? node.closest("a, area") : null;' +
    '  if (!link) return;' +
    '  event.preventDefault();' +
    '  var href = link.getAttribute("href") || link.getAttribute("xlink:href");' +
    '  if (href) send("link", href);' +
    ' }, true);' +
    ` window.addEventListener("load", function () { ${injectedScript} });` +
    '})();'
  );
}

/** The document with the bridge as the first script of its head. */
export function withBridge(html: string, injectedScript: string, parentOrigin: string): string {
  const tag = `<script>${scriptText(bridgeScript(parentOrigin, injectedScript))}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', overflow: 'hidden' };

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { html, injectedScript = '', style, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef(props);
  const loads = useRef(0);
  const [restores, setRestores] = useState(0);

  useEffect(() => {
    handlers.current = props;
  });

  const srcDoc = useMemo(() => withBridge(html, injectedScript, window.location.origin), [html, injectedScript]);

  useEffect(() => {
    function onWindowMessage(event: MessageEvent) {
      const current = frame.current;
      // Only this frame's own window speaks for it.
      if (!current || event.source === null || event.source !== current.contentWindow) return;
      if (!isBridgeMessage(event.data)) return;
      const { kind, value } = event.data;
      const { onNavigationStateChange, onMessage, onShouldStartLoad } = handlers.current;
      if (kind === 'navigation') onNavigationStateChange?.({ title: value });
      else if (kind === 'message') onMessage?.(value);
      // The frame never follows the link itself; the check decides where it goes.
      else onShouldStartLoad(value);
    }
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  const onLoad = useCallback(() => {
    loads.current += 1;
    if (loads.current === 1) return;
    // A second load means the frame left its own page (a script navigated it): put the page back.
    log.warn('Embedded page navigated away from its own content; restoring it');
    loads.current = 0;
    setRestores((count) => count + 1);
  }, []);

  const frameElement =
    restores > MAX_RESTORES
      ? null
      : createElement('iframe', {
          key: restores,
          ref: frame,
          srcDoc,
          sandbox: 'allow-scripts',
          referrerPolicy: 'no-referrer',
          title: 'embedded page',
          scrolling: 'no',
          onLoad,
          style: frameStyle,
        });

  return createElement(View, { style: [styles.box, style], testID }, frameElement);
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

/** Idle work where the runtime offers it (phones and browsers), else the next turn. */
function afterInteractions(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 500 });
  else setTimeout(task, 0);
}

export const webView = {
  EmbeddedWebView,
  messagesReportHeight: true,
  coverPageTouches: false,
  afterInteractions,
} satisfies WebViewPlatform;
