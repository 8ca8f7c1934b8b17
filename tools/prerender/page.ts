// What the build writes into index.html for its prerendered first screen: a template per region of window
// sizes, one for the style rules they use, and a script that, before the page is first painted, shows the
// template made for the window as a copy over the app's root, hidden from screen readers. The copy is shown only
// at the start address, at the usual text size, in a window some region covers, and to a first-time visitor (no
// mark of stored data, no storage database): what the app will draw there itself. Its tiles take taps: a tile
// shows its press at once, and the one tapped last is noted on the copy for the app to open once it has painted
// its own first screen and removed the copy.
import crypto from 'node:crypto';
import {
  FIRST_SCREEN_ID,
  PRESSED_ATTR,
  PRESSING_ATTR,
  STORED_DATA_MARK,
  TAPPED_ATTR,
} from '../../src/platform/firstScreen/names.ts';
import { SNAPSHOT_META } from '../vite/snapshotPreload.ts';
import { HEIGHT_VAR, WIDTH_VAR, type CaptureRegion } from './merge.ts';

export const STYLE_TEMPLATE_ID = `${FIRST_SCREEN_ID}-style`;
export const REGION_ATTR = 'data-first-screen';

/**
 * The page's script. Its text never changes (what it needs it reads from the page), so its hash in the content
 * policy never does either. The window's size is read as the app reads it. The copy goes as soon as the
 * browser's list of databases (asked for by the start script before it) shows stored data. A page that a worker
 * of an earlier visit controls keeps the copy hidden until then: a visit of a version before the mark of stored
 * data may have left data without it. A first visit has no worker and shows the copy at once.
 */
export const FIRST_SCREEN_SCRIPT =
  '(function(){' +
  `var d=document,t=d.getElementById("${STYLE_TEMPLATE_ID}");if(!t)return;` +
  `var q=d.querySelectorAll("template[${REGION_ATTR}]"),c=null,i,x,` +
  'drop=function(){t.remove();for(var k=0;k<q.length;k++)q[k].remove()};' +
  `try{if(localStorage.getItem("${STORED_DATA_MARK}")!==null)return drop()}catch(e){return drop()}` +
  'var p=t.getAttribute("data-path");if(location.pathname!==p&&location.pathname!==p+"index.html")return drop();' +
  'if(parseFloat(getComputedStyle(d.documentElement).fontSize)>16)return drop();' +
  'var v=window.visualViewport,e=d.documentElement,' +
  'W=function(){return v?Math.round(v.width*v.scale):e.clientWidth},' +
  'H=function(){return v?Math.round(v.height*v.scale):e.clientHeight},w=W(),h=H();' +
  'var n=function(a,b){var s=x.getAttribute("data-"+a);return s===null?b:parseFloat(s)};' +
  'for(i=0;i<q.length&&!c;i++){x=q[i];' +
  'if(w>=n("min-width",0)&&w<=n("max-width",1/0)&&h>=n("min-height",0)&&h<=n("max-height",1/0)' +
  '&&h>=w*n("min-aspect",0)&&h<=w*n("max-aspect",1/0))c=x}' +
  'var s=window.__storefrontStart,l=s&&s.databases,m=d.querySelector(' +
  `'meta[name="${SNAPSHOT_META}"]'),b=m&&m.getAttribute("data-database");` +
  'if(!c||!l||!b)return drop();' +
  `var o=d.createElement("div");o.id="${FIRST_SCREEN_ID}";o.setAttribute("aria-hidden","true");` +
  'o.style.cssText="position:fixed;top:0;left:0;right:0;bottom:0;display:flex;flex-direction:column;' +
  `z-index:2147483647;background:#fff;${WIDTH_VAR}:"+w+"px;${HEIGHT_VAR}:"+h+"px";` +
  'var y=navigator.serviceWorker;if(y&&y.controller)o.style.visibility="hidden";' +
  'o.appendChild(t.content.cloneNode(true));o.appendChild(c.content.cloneNode(true));drop();d.body.appendChild(o);' +
  // A press on a tile shows at once; a tap (released on the tile it began on, within the app's slop of 10 px,
  // never a scroll, which cancels the pointer) notes the tile's address. A plain click follows no link: the app
  // opens it. A click asking for another tab or window is left to the browser, as on the app's own tiles.
  `var P="${PRESSED_ATTR}",G="${PRESSING_ATTR}",k=null,u=null,` +
  'f=function(){if(k&&k.a&&k.a!==u)k.a.removeAttribute(P);k=null;o.removeAttribute(G)},' +
  'j=function(z){return z.button!==0||z.ctrlKey||z.metaKey||z.shiftKey||z.altKey};' +
  'o.addEventListener("pointerdown",function(z){if(!z.isPrimary||j(z))return;f();' +
  'var a=z.target.closest("a[href]");k={a:a,x:z.clientX,y:z.clientY};o.setAttribute(G,"");if(a)a.setAttribute(P,"");' +
  'try{o.setPointerCapture(z.pointerId)}catch(_){}});' +
  'o.addEventListener("pointerup",function(z){if(!z.isPrimary)return;' +
  'var a=k&&k.a,h=d.elementFromPoint(z.clientX,z.clientY);' +
  'if(a&&Math.hypot(z.clientX-k.x,z.clientY-k.y)<=10&&h&&h.closest("a[href]")===a){' +
  `if(u&&u!==a)u.removeAttribute(P);u=a;o.setAttribute("${TAPPED_ATTR}",a.href)}f()});` +
  'o.addEventListener("pointercancel",f);o.addEventListener("lostpointercapture",f);' +
  'o.addEventListener("click",function(z){if(!j(z))z.preventDefault()});' +
  'var g=function(){o.remove();window.removeEventListener("resize",r)},r=function(){if(W()!==w||H()!==h)g()};' +
  'window.addEventListener("resize",r);' +
  'l.then(function(a){if(a.some(function(z){return z.name===b}))g();else o.style.visibility=""},g);' +
  '})();';

/** The script's hash as a content policy source. */
export function firstScreenScriptSource(): string {
  return `'sha256-${crypto.createHash('sha256').update(FIRST_SCREEN_SCRIPT, 'utf8').digest('base64')}'`;
}

/** The class names a piece of HTML uses. */
function classesOf(html: string): Set<string> {
  const used = new Set<string>();
  for (const match of html.matchAll(/\sclass="([^"]*)"/g)) for (const name of match[1].split(/\s+/)) used.add(name);
  return used;
}

/**
 * The rules a copy needs: every rule of the page that names none of its classes' selectors is left out. Rules
 * without a class selector (the page's own, resets, animations) are kept. Each rule once, in the page's order.
 */
export function rulesFor(rules: readonly string[], html: string): string[] {
  const used = classesOf(html);
  const kept = new Set<string>();
  for (const rule of rules) {
    const selector = /^[^{@]*/.exec(rule)?.[0] ?? '';
    const names = [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]);
    if (names.length === 0 || names.some((name) => used.has(name))) kept.add(rule);
  }
  return [...kept];
}

/** A pressed tile of the copy looks as the app's does under a finger (its tiles' active opacity). */
const PRESS_RULE = `#${FIRST_SCREEN_ID} [${PRESSED_ATTR}]{opacity:0.8}`;

export interface RegionCopy {
  region: CaptureRegion;
  html: string;
}

function regionAttrs(region: CaptureRegion): string {
  const entries: Array<[string, number | undefined]> = [
    ['min-width', region.minWidth],
    ['max-width', region.maxWidth],
    ['min-height', region.minHeight],
    ['max-height', region.maxHeight],
    ['min-aspect', region.minAspect],
    ['max-aspect', region.maxAspect],
  ];
  return entries
    .filter((entry): entry is [string, number] => entry[1] !== undefined)
    .map(([name, value]) => ` data-${name}="${value}"`)
    .join('');
}

/** The page with its copies, their style rules and the script put right after its root element. */
export function withFirstScreen(
  page: string,
  base: string,
  copies: readonly RegionCopy[],
  rules: readonly string[],
): string {
  const root = /<div id="root"><\/div>/;
  if (copies.length === 0 || !root.test(page)) return page;
  // A style text may not end its element early.
  const css = rulesFor(rules, copies.map((copy) => copy.html).join(''))
    .join('')
    .replace(/</g, '\\3c ');
  const parts = [
    `<template id="${STYLE_TEMPLATE_ID}" data-path="${base.replace(/"/g, '&quot;')}"><style>${css}${PRESS_RULE}</style></template>`,
    ...copies.map((copy) => `<template ${REGION_ATTR}${regionAttrs(copy.region)}>${copy.html}</template>`),
    `<script>${FIRST_SCREEN_SCRIPT}</script>`,
  ];
  return page.replace(root, (whole) => `${whole}\n    ${parts.join('\n    ')}`);
}
