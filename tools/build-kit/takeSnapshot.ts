// Reads a store's products, categories and profile through the app's own API client and paging, and
// writes them as a build's snapshot. Loaded through the build loader (see snapshot.ts), so the app's
// modules resolve as they do in the bundle.
import fs from 'node:fs';
import writeFileAtomic from 'write-file-atomic';
import { fetchAllPages, requestJson, type PageProgress } from '../../src/data/api';
import { ApiEndpoints, ApiError, formatString } from '../../src/data/apiShared';
import { isRecord } from '../../src/data/guards';

export interface SnapshotProgress {
  pagesDone: number;
  pagesKnown: number;
  products: number;
}

export interface SnapshotRequest {
  /** The store API's origin, no trailing slash. */
  origin: string;
  storeId: number;
  token: string;
  /** A semi-cached build ships only the top level: the root's categories and its products. */
  semiCached?: boolean;
  /** The data.json to write; its members other than the three lists are kept. */
  file: string;
  onProgress?: (progress: SnapshotProgress) => void;
}

export interface SnapshotResult {
  products: number;
  categories: number;
  pages: number;
  changed: boolean;
}

/** A request that failed or was refused; the message says which and never holds the token. */
export class SnapshotError extends Error {}

const LISTS = ['products', 'categories'] as const;

function describeFailure(what: string, error: unknown): SnapshotError {
  const status = error instanceof ApiError ? error.status : undefined;
  const detail = error instanceof Error ? error.message : String(error);
  if (status === 401 || status === 403) {
    return new SnapshotError(
      `The store refused the ${what} request (${status}): check the token (STORE_ACCESS_TOKEN or --token) ` +
        `and the store id (STORE_ID of the build's settings). ${detail}`,
    );
  }
  if (status === 404) {
    return new SnapshotError(`The store API has no such store or address (404) for the ${what}. ${detail}`);
  }
  return new SnapshotError(`Reading the ${what} failed: ${detail}`);
}

function duplicateId(items: unknown[]): unknown {
  const seen = new Set<unknown>();
  for (const item of items) {
    const id = isRecord(item) ? item.id : undefined;
    if (seen.has(id)) return id;
    seen.add(id);
  }
  return undefined;
}

export async function takeSnapshot(request: SnapshotRequest): Promise<SnapshotResult> {
  const url = (template: string) =>
    request.origin +
    formatString(template, {
      storeId: encodeURIComponent(String(request.storeId)),
      accessToken: encodeURIComponent(request.token),
      categoryId: 0,
    });
  // Pages known: the profile and, per list, one page until its first page gives the total.
  const known: Record<string, number> = { profile: 1, products: 1, categories: 1 };
  const done: Record<string, number> = { profile: 0, products: 0, categories: 0 };
  let products = 0;
  const report = () =>
    request.onProgress?.({
      pagesDone: Object.values(done).reduce((a, b) => a + b, 0),
      pagesKnown: Object.values(known).reduce((a, b) => a + b, 0),
      products,
    });
  report();

  const record = async (template: string, what: string): Promise<Record<string, unknown>> => {
    try {
      const { status, ok, body } = await requestJson(url(template));
      if (!ok || !isRecord(body) || 'errorMessage' in body || 'errorCode' in body) {
        const said = isRecord(body) && typeof body.errorMessage === 'string' ? `: ${body.errorMessage}` : '';
        throw new ApiError(`The ${what} request answered an error record (${status})${said}`, status);
      }
      return body;
    } catch (error) {
      throw describeFailure(what, error);
    }
  };
  // Read before and after: a change in between may have shifted records from one page to another.
  const statsBefore = await record(ApiEndpoints.LATEST_STATS, 'latest stats');
  const store = await record(ApiEndpoints.PROFILE, 'store profile');
  done.profile = 1;
  report();

  const lists: Record<(typeof LISTS)[number], unknown[]> = { products: [], categories: [] };
  // As the app reads them: a full sync's lists, or the semi-cached variant's reads of the root (id 0).
  const templates = request.semiCached
    ? { products: ApiEndpoints.CATEGORY_PRODUCTS, categories: ApiEndpoints.SUBCATEGORIES }
    : { products: ApiEndpoints.PRODUCTS, categories: ApiEndpoints.CATEGORIES };
  for (const list of LISTS) {
    try {
      lists[list] = await fetchAllPages(url(templates[list]), true, {
        onPage: (page: PageProgress) => {
          done[list] = page.pages;
          known[list] = page.pagesKnown;
          if (list === 'products') products = page.records;
          report();
        },
      });
    } catch (error) {
      throw describeFailure(list, error);
    }
    const twice = duplicateId(lists[list]);
    if (twice !== undefined) {
      throw new SnapshotError(
        `The ${list} came with id ${String(twice)} twice: the store changed while it was read. Run again.`,
      );
    }
  }

  const statsAfter = await record(ApiEndpoints.LATEST_STATS, 'latest stats');
  if (JSON.stringify(statsAfter) !== JSON.stringify(statsBefore)) {
    throw new SnapshotError('The store changed while it was read, so pages may have missed records. Run again.');
  }

  const text = snapshotText(request.file, lists.products, lists.categories, store);
  const old = fs.existsSync(request.file) ? fs.readFileSync(request.file, 'utf8') : undefined;
  if (old !== text) {
    // A temporary file beside it, renamed over it: the old file stays whole until the new one is.
    await writeFileAtomic(request.file, text);
  }
  return {
    products: lists.products.length,
    categories: lists.categories.length,
    pages: Object.values(done).reduce((a, b) => a + b, 0),
    changed: old !== text,
  };
}

/** The file's text: the lists in the order the API gives them, members as received, two-space JSON. */
function snapshotText(file: string, products: unknown[], categories: unknown[], store: unknown): string {
  let kept: Record<string, unknown> = {};
  try {
    const old: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    // Members the API does not give (shipping options, for example) belong to the build; keep them.
    if (isRecord(old)) kept = old;
  } catch {
    // No snapshot yet, or a broken one that this replaces.
  }
  const list = (items: unknown[]) => ({ total: items.length, count: items.length, items });
  const snapshot = { ...kept, products: list(products), categories: list(categories), store };
  return JSON.stringify(snapshot, null, 2) + '\n';
}
