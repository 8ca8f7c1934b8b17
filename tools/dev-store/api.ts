// The store platform's REST API under /api/v3/{storeId}/: the read endpoints the
// sync uses, with paging and filters, and the charge of an Apple Pay purchase.
import type { Category, Product } from '../../src/data/records';
import { type OrderRecord, type StoreState } from './store';
import { apiTime, parseApiTime } from './time';

export interface ApiAnswer {
  status: number;
  body: unknown;
}

export interface ApiRequest {
  method: string;
  /** Path segments after /api/v3/{storeId}/. */
  rest: string[];
  /**
   * Besides filters and paging it may carry the access token ("token") and, for a charge, the card
   * token ("stripeToken").
   */
  query: URLSearchParams;
  contentType: string;
  authorization: string;
  body: string;
}

export type Endpoint =
  'profile' | 'latest-stats' | 'products' | 'deleted' | 'product' | 'categories' | 'category' | 'charge' | 'unknown';

/**
 * Both the page size when no limit is given and the largest one a request can get.
 */
const MAX_LIMIT = 100;

/**
 * The code follows from the status unless one is given: 404 alone yields NOT_FOUND. Clients such
 * as the snapshot tool take either member in a body as a sign of failure.
 */
export function errorRecord(status: number, errorMessage: string, errorCode?: string): ApiAnswer {
  return { status, body: { errorMessage, errorCode: errorCode ?? codeFor(status) } };
}

function codeFor(status: number): string {
  if (status === 400) return 'INVALID_REQUEST';
  if (status === 403) return 'FORBIDDEN';
  if (status === 404) return 'NOT_FOUND';
  if (status === 405) return 'METHOD_NOT_ALLOWED';
  if (status === 413) return 'PAYLOAD_TOO_LARGE';
  if (status === 415) return 'UNSUPPORTED_MEDIA_TYPE';
  return 'INTERNAL_ERROR';
}

/** Which endpoint a path after the store id names. */
export function endpointOf(rest: string[]): Endpoint {
  // No resource has more than two segments, so anything in the remainder makes the path unknown.
  // An empty path leaves head undefined and falls through to unknown as well.
  const [head, second, ...more] = rest;
  if (more.length > 0) return 'unknown';
  if (head === 'profile' && second === undefined) return 'profile';
  if (head === 'latest-stats' && second === undefined) return 'latest-stats';
  if (head === 'charge' && second === undefined) return 'charge';
  if (head === 'products') {
    if (second === undefined) return 'products';
    if (second === 'deleted') return 'deleted';
    // Only the form of the id is checked here; whether such a product exists is settled in
    // answerApi, which can then convert the segment with Number without getting NaN.
    return /^\d+$/.test(second) ? 'product' : 'unknown';
  }
  if (head === 'categories') {
    if (second === undefined) return 'categories';
    return /^\d+$/.test(second) ? 'category' : 'unknown';
  }
  return 'unknown';
}

/**
 * Thrown by the query readers below and turned into a 400 by answerApi, so the endpoint functions
 * need no error paths of their own for bad parameters.
 */
class BadRequest extends Error {}

/**
 * A missing or empty parameter gives undefined, which callers take as "no filter" or replace with
 * a default. The pattern lets a minus sign through so that -1 fails on the minimum; "1.5" and
 * "1e3" fail on the pattern.
 */
function intParam(query: URLSearchParams, key: string, min = 0): number | undefined {
  const raw = query.get(key);
  if (raw === null || raw === '') return undefined;
  if (!/^-?\d+$/.test(raw) || Number(raw) < min)
    throw new BadRequest(`"${key}" must be a whole number of at least ${min}`);
  return Number(raw);
}

/**
 * Three outcomes matter to callers: true, false and not given. Other spellings such as "1" or
 * "TRUE" are refused, not guessed.
 */
function boolParam(query: URLSearchParams, key: string): boolean | undefined {
  const raw = query.get(key);
  if (raw === null || raw === '') return undefined;
  if (raw !== 'true' && raw !== 'false') throw new BadRequest(`"${key}" must be true or false`);
  return raw === 'true';
}

/** A lower time bound: seconds since the epoch, or an API time stamp. */
function timeParam(query: URLSearchParams, key: string): number | undefined {
  const raw = query.get(key);
  if (raw === null || raw === '') return undefined;
  // Digits alone are taken as seconds before the time stamp parser gets a chance at them.
  if (/^\d+$/.test(raw)) return Number(raw);
  const parsed = parseApiTime(raw);
  if (parsed === undefined) throw new BadRequest(`"${key}" must be seconds since the epoch or a date and time`);
  return parsed;
}

function page<T>(items: T[], query: URLSearchParams): ApiAnswer {
  // A limit above the maximum is lowered silently, while 0 is refused. With 250 items, limit=500
  // and offset=200, the answer has limit 100, count 50 and total 250.
  const limit = Math.min(intParam(query, 'limit', 1) ?? MAX_LIMIT, MAX_LIMIT);
  const offset = intParam(query, 'offset') ?? 0;
  // An offset past the end gives an empty page, not an error, and total still tells the size of
  // the whole filtered list.
  const slice = items.slice(offset, offset + limit);
  return { status: 200, body: { total: items.length, count: slice.length, offset, limit, items: slice } };
}

/**
 * The filters add up: a product must pass each one given. They build new arrays, so the store's
 * own list keeps its content and order.
 */
function products(store: StoreState, query: URLSearchParams): ApiAnswer {
  const enabled = boolParam(query, 'enabled');
  const updatedFrom = timeParam(query, 'updatedFrom');
  const category = intParam(query, 'category');
  let list: Product[] = store.products;
  // A product without the "enabled" member counts as enabled; only an explicit false disables it.
  if (enabled !== undefined) list = list.filter((p) => (p.enabled !== false) === enabled);
  // The bound is inclusive: a product changed in exactly that second is returned.
  if (updatedFrom !== undefined) list = list.filter((p) => store.productTime(p) >= updatedFrom);
  if (category !== undefined) {
    list = list.filter((p) => {
      const ids = Array.isArray(p.categoryIds) ? p.categoryIds : [];
      // Category 0 is the root and matches products that are in no category, which is what a
      // semi-cached snapshot asks for.
      return category === 0 ? ids.length === 0 : ids.includes(category);
    });
  }
  return page(list, query);
}

function deleted(store: StoreState, query: URLSearchParams): ApiAnswer {
  const from = timeParam(query, 'from_date');
  // Inclusive like updatedFrom; without from_date all deletions are listed.
  const entries = store.deleted.filter((entry) => from === undefined || entry.date >= from);
  return page(
    entries.map((entry) => ({ id: entry.id, date: apiTime(entry.date), type: 'PRODUCT' })),
    query,
  );
}

function withoutProductIds(category: Category): Category {
  // Copies the rest into a new object, so the store's record keeps its ids for requests that ask
  // for them.
  const { productIds: _ids, ...rest } = category;
  return rest;
}

function categories(store: StoreState, query: URLSearchParams): ApiAnswer {
  const parent = intParam(query, 'parent');
  const withIds = boolParam(query, 'productIds') ?? false;
  let list = store.categories;
  // A category without parentId is a top-level one, so parent=0 finds it. Without the parameter
  // the categories of all levels are returned.
  if (parent !== undefined) list = list.filter((c) => (c.parentId ?? 0) === parent);
  return page(withIds ? list : list.map(withoutProductIds), query);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type "object", hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero is a valid amount. The finite test matters even for parsed JSON, where a number like 1e999
 * becomes Infinity.
 */
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** What is wrong with a charge body, or undefined when it is sound. */
function chargeProblem(body: unknown, cardToken: string): string | undefined {
  // Checks run in order and the first failure is reported. The casts in charge rely on them: a
  // member that is cast there without a check here could hold anything.
  if (!isRecord(body)) return 'the body must be a JSON object';
  for (const key of ['total', 'subtotal', 'tax'] as const) {
    if (!isAmount(body[key])) return `"${key}" must be an amount`;
  }
  for (const key of ['email', 'paymentMethod', 'paymentModule', 'paymentStatus', 'fulfillmentStatus'] as const) {
    if (typeof body[key] !== 'string') return `"${key}" must be a text`;
  }
  const shipping = body.shippingOption;
  if (!isRecord(shipping)) return '"shippingOption" must be an object';
  if (typeof shipping.id !== 'string' && typeof shipping.id !== 'number') return '"shippingOption.id" is missing';
  if (typeof shipping.shippingMethodName !== 'string') return '"shippingOption.shippingMethodName" is missing';
  if (!isAmount(shipping.shippingRate)) return '"shippingOption.shippingRate" must be an amount';
  const info = body.additionalInfo;
  if (!isRecord(info) || typeof info.stripeCardToken !== 'string') return '"additionalInfo.stripeCardToken" is missing';
  // The token is sent twice, in the query and in the body, and both must be the same.
  if (info.stripeCardToken !== cardToken) return '"additionalInfo.stripeCardToken" differs from the card token';
  for (const key of ['shippingPerson', 'billingPerson'] as const) {
    if (!isRecord(body[key])) return `"${key}" must be an object`;
  }
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) return '"items" must be a list of products';
  if (!items.every((item) => isRecord(item) && typeof item.id === 'number')) return 'every item must be a product';
  const expected = (body.subtotal as number) + (body.tax as number) + shipping.shippingRate;
  // Half a cent of tolerance absorbs floating-point rounding. With subtotal 20, tax 1.6 and
  // shipping 5, a total of 26.6 passes and 26.61 is refused.
  if (Math.abs((body.total as number) - expected) > 0.005) return '"total" is not subtotal plus tax plus shipping';
  return undefined;
}

function charge(store: StoreState, request: ApiRequest): ApiAnswer {
  // Checked here because answerApi hands charges over before its own test for GET.
  if (request.method !== 'POST') return errorRecord(405, 'The charge takes a POST');
  // Only the start is compared, so a charset after the media type is accepted.
  if (!request.contentType.toLowerCase().startsWith('application/json')) {
    return errorRecord(415, 'The charge body must be sent as application/json');
  }
  const cardToken = request.query.get('stripeToken') ?? '';
  if (!cardToken) return errorRecord(400, 'The card token ("stripeToken") is missing');
  let body: unknown;
  try {
    body = JSON.parse(request.body);
  } catch {
    return errorRecord(400, 'The body is not valid JSON');
  }
  const problem = chargeProblem(body, cardToken);
  // chargeProblem has already refused a body that is not an object; the second test is there to
  // narrow the type for the lines below.
  if (problem || !isRecord(body)) return errorRecord(400, `The order is not valid: ${problem}`);
  // Numbered from the count of orders held: the first gets id 1 and an order number ending in
  // "-0001". Past 9999 the number simply grows longer.
  const id = store.orders.length + 1;
  // Each item becomes a line of quantity 1, so a product listed twice gives two lines.
  const order: OrderRecord = {
    id,
    orderNumber: `${store.storeId}-${String(id).padStart(4, '0')}`,
    createDate: apiTime(store.now()),
    total: body.total as number,
    subtotal: body.subtotal as number,
    tax: body.tax as number,
    email: body.email as string,
    paymentMethod: body.paymentMethod as string,
    paymentModule: body.paymentModule as string,
    paymentStatus: body.paymentStatus as string,
    fulfillmentStatus: body.fulfillmentStatus as string,
    shippingOption: body.shippingOption as Record<string, unknown>,
    shippingPerson: body.shippingPerson as Record<string, unknown>,
    billingPerson: body.billingPerson as Record<string, unknown>,
    items: (body.items as Array<Record<string, unknown>>).map((item) => ({
      productId: item.id,
      name: item.name,
      price: item.price,
      quantity: 1,
    })),
  };
  // The store receives the card token and the body as sent along with the order, while the client
  // gets only the order.
  store.recordOrder({ order, stripeToken: cardToken, body });
  return { status: 200, body: order };
}

function tokenOf(request: ApiRequest): string {
  const bearer = /^Bearer\s+(\S+)$/i.exec(request.authorization);
  // The query wins over the header. An empty "token=" also wins, since only a missing parameter
  // lets the Bearer value through.
  return request.query.get('token') ?? bearer?.[1] ?? '';
}

/** Answers one API request for a store that exists. */
export function answerApi(store: StoreState, request: ApiRequest): ApiAnswer {
  // Comes before the path is looked at, so a request with a wrong token gets 403 even for a
  // resource that does not exist.
  if (tokenOf(request) !== store.token) {
    return errorRecord(403, 'Access denied: the token is missing or not valid for this store');
  }
  const endpoint = endpointOf(request.rest);
  // Has to precede the GET test, which would refuse the POST a charge needs. Unknown paths come
  // before it too, so they give 404 for any method.
  if (endpoint === 'charge') return charge(store, request);
  if (endpoint === 'unknown') return errorRecord(404, 'No such resource');
  if (request.method !== 'GET') return errorRecord(405, 'This resource is read with GET');
  try {
    // Charge and unknown have returned above, so the cases cover the endpoints that remain; a new
    // Endpoint needs its own case here.
    switch (endpoint) {
      case 'profile':
        return { status: 200, body: store.profile };
      case 'latest-stats':
        return { status: 200, body: store.latestStats() };
      case 'products':
        return products(store, request.query);
      case 'deleted':
        return deleted(store, request.query);
      case 'categories':
        return categories(store, request.query);
      case 'product': {
        const product = store.product(Number(request.rest[1]));
        return product ? { status: 200, body: product } : errorRecord(404, `Product ${request.rest[1]} not found`);
      }
      case 'category': {
        const category = store.category(Number(request.rest[1]));
        return category ? { status: 200, body: category } : errorRecord(404, `Category ${request.rest[1]} not found`);
      }
    }
  } catch (error) {
    // Only bad parameters become a 400; other errors go on to the caller.
    if (error instanceof BadRequest) return errorRecord(400, error.message);
    throw error;
  }
}
