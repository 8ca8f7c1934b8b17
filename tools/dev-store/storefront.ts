// The store's web storefront page. It reads the cart hand-off from the address's
// fragment and shows the cart it would create. The fragment is outside input: it
// is only ever put on the page as text.
import type { StoreState } from './store';

/**
 * The page script receives this same constant, so the link and its reader agree on it. What
 * follows is the cart as percent-encoded JSON: an object with a boolean `gotoCheckout` and a
 * `products` list, whose lines hold `id`, `quantity` and an `options` object.
 */
export const HANDOFF_PREFIX = '#!/~/cart/create-from-velmora=';

/** JSON that can sit inside a script element whatever the texts hold. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function escapeHtml(text: string): string {
  // Uses numeric references, so `&` becomes `&#38;` and `<` becomes `&#60;`. A single pass over
  // the text means the ampersands it produces are not escaped again. Both quote marks are covered,
  // so the result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Runs in the browser. Plain script, DOM built with textContent only.
const PAGE_SCRIPT = `
(function () {
  var store = JSON.parse(document.getElementById('store-data').textContent);
  var PREFIX = ${JSON.stringify(HANDOFF_PREFIX)};
  var root = document.getElementById('cart');

  function el(tag, testId, text) {
    var node = document.createElement(tag);
    if (testId) node.setAttribute('data-testid', testId);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function isWhole(n) { return typeof n === 'number' && Number.isInteger(n); }
  function isText(v) { return typeof v === 'string'; }

  // The reason a record is not a cart, or '' when it is one.
  function problemOf(record) {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return 'the cart is not an object';
    if (typeof record.gotoCheckout !== 'boolean') return '"gotoCheckout" is not true or false';
    if (!Array.isArray(record.products)) return '"products" is not a list';
    for (var i = 0; i < record.products.length; i++) {
      var line = record.products[i];
      var at = 'line ' + (i + 1) + ': ';
      if (line === null || typeof line !== 'object' || Array.isArray(line)) return at + 'not an object';
      if (!isWhole(line.quantity) || line.quantity < 1) return at + '"quantity" is not a whole number above 0';
      if (!isWhole(line.id)) return at + '"id" is not a product id';
      var options = line.options;
      if (options === null || typeof options !== 'object' || Array.isArray(options)) return at + '"options" is not an object';
      for (var key in options) {
        var value = options[key];
        if (!isText(value) && !(Array.isArray(value) && value.every(isText))) return at + 'option "' + key + '" is not a text or a list of texts';
      }
    }
    return '';
  }

  function showError(text) {
    root.appendChild(el('p', 'storefront-error', text));
  }

  function render() {
    root.textContent = '';
    var hash = location.hash;
    if (hash.indexOf(PREFIX) !== 0) {
      root.appendChild(el('p', 'storefront-empty', 'No cart in this address. The app opens this page with a cart to create.'));
      return;
    }
    var record;
    try {
      record = JSON.parse(decodeURIComponent(hash.slice(PREFIX.length)));
    } catch (error) {
      showError('This cart link is malformed: it is not percent-encoded JSON.');
      return;
    }
    var problem = problemOf(record);
    if (problem) {
      showError('This cart link is malformed: ' + problem + '.');
      return;
    }
    var cart = el('section', 'storefront-cart');
    var go = el('p', 'storefront-goto-checkout', record.gotoCheckout
      ? 'Goes to checkout: the cart is created and checkout opens.'
      : 'Stays in the cart: the cart is created and shown (for a coupon code).');
    go.setAttribute('data-value', String(record.gotoCheckout));
    cart.appendChild(go);
    var pieces = 0;
    var list = el('ol', 'storefront-lines');
    record.products.forEach(function (line) {
      pieces += line.quantity;
      var known = store.products[String(line.id)];
      var item = el('li', 'storefront-line');
      item.setAttribute('data-product-id', String(line.id));
      if (known && known.image) {
        var img = document.createElement('img');
        img.src = known.image;
        img.alt = '';
        item.appendChild(img);
      }
      var body = el('div');
      body.appendChild(el('span', 'storefront-line-name', known ? known.name : 'Unknown product #' + line.id));
      body.appendChild(el('span', 'storefront-line-quantity', '× ' + line.quantity));
      var opts = el('ul', 'storefront-line-options');
      Object.keys(line.options).forEach(function (name) {
        var value = line.options[name];
        opts.appendChild(el('li', 'storefront-line-option', name + ': ' + (Array.isArray(value) ? value.join(', ') : value)));
      });
      body.appendChild(opts);
      item.appendChild(body);
      list.appendChild(item);
    });
    cart.appendChild(el('h2', 'storefront-summary', record.products.length === 0
      ? 'The cart is empty'
      : pieces + (pieces === 1 ? ' piece' : ' pieces') + ' in ' + record.products.length + (record.products.length === 1 ? ' line' : ' lines')));
    cart.appendChild(list);
    root.appendChild(cart);
  }

  window.addEventListener('hashchange', render);
  render();
})();
`;

/**
 * The selectors hang on the `data-testid` values that the page script sets, so renaming one there
 * also drops its styling. The `data-value=false` rule gives the stay-in-cart notice its own
 * colour; the script writes that attribute from `gotoCheckout`.
 */
const STYLE = `
body { font: 16px/1.4 system-ui, sans-serif; margin: 0; color: #222; background: #f6f4f1; }
header { background: #2d2a26; color: #fff; padding: 14px 18px; }
header h1 { margin: 0; font-size: 20px; }
header p { margin: 2px 0 0; font-size: 13px; opacity: .75; }
main { padding: 12px 18px; }
[data-testid=storefront-goto-checkout] { padding: 8px 10px; border-radius: 6px; background: #e4efe4; }
[data-testid=storefront-goto-checkout][data-value=false] { background: #efe9dc; }
[data-testid=storefront-error] { padding: 8px 10px; border-radius: 6px; background: #f6dcdc; color: #7a1010; }
h2 { font-size: 17px; }
ol { list-style: none; padding: 0; margin: 0; }
li[data-testid=storefront-line] { display: flex; gap: 12px; padding: 10px 0; border-bottom: 1px solid #ddd; }
li img { width: 56px; height: 56px; border-radius: 6px; flex: none; }
[data-testid=storefront-line-name] { font-weight: 600; margin-right: 8px; }
ul { margin: 4px 0 0; padding-left: 18px; font-size: 14px; color: #555; }
`;

/** The page for one store; `nonce` lets its own inline script run and nothing else. */
export function storefrontPage(store: StoreState, nonce: string): string {
  // Keyed by the id as text, because JSON object keys are text and the page script looks a line up
  // with `String(line.id)`. An id missing from this map is shown as an unknown product, not as an
  // error.
  const products: Record<string, { name: string; image?: string }> = {};
  // Disabled products are included too, so a cart line that names one still shows its name and
  // picture.
  for (const product of store.products) {
    // An undefined `image` is left out by `JSON.stringify`, and the page script then adds no
    // picture to that line. The name falls back only when it is null or undefined.
    products[String(product.id)] = {
      name: product.name ?? `Product #${product.id}`,
      image: typeof product.smallThumbnailUrl === 'string' ? product.smallThumbnailUrl : undefined,
    };
  }
  const data = { storeId: store.storeId, name: store.name, products };
  // The order in the body matters: the inline script runs as soon as it is parsed and looks up
  // both `cart` and `store-data`, so it has to follow them. The data block has a JSON type, so the
  // browser does not execute it and it needs no nonce. The name is escaped for HTML in the title
  // and heading, but the data goes through `scriptJson`, because browsers don't decode character
  // references inside a script element.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(store.name)}: cart</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1 data-testid="storefront-store-name">${escapeHtml(store.name)}</h1><p>Web storefront · store ${store.storeId}</p></header>
<main id="cart" data-testid="storefront"></main>
<script id="store-data" type="application/json">${scriptJson(data)}</script>
<script nonce="${nonce}">${PAGE_SCRIPT}</script>
</body>
</html>
`;
}

/**
 * Must be given the same nonce as `storefrontPage` for the same response; otherwise the browser
 * blocks the page script and `main` stays empty. Both functions insert the nonce as it stands, so
 * it has to be free of quotes and spaces.
 */
export function storefrontCsp(nonce: string): string {
  // Everything not listed is refused by `default-src 'none'`. Inline styles are allowed because
  // the page carries its style sheet in the head. Images load only from the page's own origin, so
  // thumbnail addresses must point to the host that serves this page.
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'`;
}
