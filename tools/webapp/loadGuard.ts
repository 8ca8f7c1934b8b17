// A page of one version whose script or chunks are gone (a new version was deployed while it loaded, or
// while it ran) never starts, or breaks at its next lazy screen. The page's guard script, first in its head,
// sees a module script or chunk fail: it takes the first-screen copy away and loads the page again, once
// per failed file (a mark in session storage keeps it from looping) and only when the page's address
// answers; after that, or offline, it says so.
import crypto from 'node:crypto';
import { FIRST_SCREEN_ID } from '../../src/platform/firstScreen/names.ts';

/** The element whose attributes carry the guard's texts, so that the script's text never changes. */
export const LOAD_FAILED_META = 'storefront-load-failed';
/** The session-storage key that names the file a reload was made for. */
export const RELOADED_FOR_KEY = 'qz-reloaded-for';

/**
 * Puts `window.__storefrontLoadFailed(address)` where the app's own code reports a chunk that failed to
 * load, and listens for module scripts and module preloads that fail.
 */
export const LOAD_GUARD_SCRIPT =
  '(function(){' +
  'var d=document,w=window,going=false,shown=false;' +
  `var copy=function(){var c=d.getElementById("${FIRST_SCREEN_ID}");if(c)c.remove()};` +
  'var say=function(){copy();if(shown)return;shown=true;' +
  `var m=d.querySelector('meta[name="${LOAD_FAILED_META}"]'),a=function(n){return m&&m.getAttribute(n)||""},` +
  'p=d.createElement("div"),t=d.createElement("p"),b=d.createElement("button");' +
  'p.setAttribute("role","alert");' +
  'p.style.cssText="position:fixed;top:0;left:0;right:0;bottom:0;z-index:2147483647;background:#fff;' +
  'display:flex;flex-direction:column;align-items:center;justify-content:center;padding:24px;' +
  'font:16px/1.4 -apple-system,BlinkMacSystemFont,Segoe UI,Roboto,sans-serif;text-align:center;color:#222";' +
  't.textContent=a("content");t.style.margin="0 0 16px";b.textContent=a("data-action");b.type="button";' +
  'b.style.cssText="padding:10px 22px;font:inherit;border:0;border-radius:8px;color:#fff;background:"+' +
  '(a("data-color")||"#333");b.onclick=function(){location.reload()};' +
  'p.appendChild(t);p.appendChild(b);d.body.appendChild(p)};' +
  'var show=function(){if(d.readyState==="loading")d.addEventListener("DOMContentLoaded",say);else say()};' +
  'var fail=function(u){if(going)return;copy();var again=false;' +
  `try{if(sessionStorage.getItem("${RELOADED_FOR_KEY}")!==u){sessionStorage.setItem("${RELOADED_FOR_KEY}",u);` +
  'again=true}}catch(e){}' +
  'if(!again)return show();going=true;' +
  // Only a page whose address answers is loaded again; offline, the page says so instead.
  'fetch(location.href,{method:"HEAD",cache:"no-store"}).then(function(){location.reload()},' +
  'function(){going=false;show()})};' +
  'w.__storefrontLoadFailed=fail;' +
  'd.addEventListener("error",function(e){var x=e.target;' +
  'if(x&&((x.tagName==="SCRIPT"&&x.type==="module")||(x.tagName==="LINK"&&x.rel==="modulepreload")))' +
  'fail(x.src||x.href)},true);' +
  '})();';

/** The script's hash as a content policy source. */
export function loadGuardScriptSource(): string {
  return `'sha256-${crypto.createHash('sha256').update(LOAD_GUARD_SCRIPT, 'utf8').digest('base64')}'`;
}

function attr(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The guard's elements, to go first in the page's head. */
export function loadGuardHead(texts: { text: string; action: string; colour: string }): string {
  return (
    `<meta name="${LOAD_FAILED_META}" content="${attr(texts.text)}" data-action="${attr(texts.action)}" ` +
    `data-color="${attr(texts.colour)}">\n    <script>${LOAD_GUARD_SCRIPT}</script>`
  );
}
