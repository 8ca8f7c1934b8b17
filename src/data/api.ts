// Store API client: request helpers and the time-stamp parser. Request URLs carry the store's access
// token, so every error text built here holds the URL only with the token masked.
import { log, maskSecrets } from '../app/core/log';
import { httpPlatform } from '../platform/http';
import type { PagedList } from './records';

export const API_PAGE_SIZE = 100;

/** A request that failed, did not answer JSON, or (for strict readers) answered an error record. */
export class ApiError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(maskSecrets(message));
    this.name = 'ApiError';
    this.status = status;
  }
}

export interface JsonResponse {
  status: number;
  ok: boolean;
  body: unknown;
}

/** Fills every {name} (letters, digits, underscores) with the text of that member of `values`. */
export function formatString(template: string, values: Readonly<Record<string, unknown>>): string {
  return template.replace(/\{(\w+)\}/g, (_whole, name: string) => String(values[name]));
}

export function makePaginationParameters(limit: number, offset: number): string {
  return `&limit=${limit}&offset=${offset}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One GET; the body parsed as JSON together with the HTTP status. Fails on network errors and non-JSON. */
export async function requestJson(url: string): Promise<JsonResponse> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, { method: 'GET', headers: { ...httpPlatform.getHeaders } });
    text = await response.text();
  } catch (error) {
    throw new ApiError(`GET ${url} failed: ${describe(error)}`);
  }
  try {
    return { status: response.status, ok: response.ok, body: JSON.parse(text) as unknown };
  } catch {
    throw new ApiError(`GET ${url} answered ${response.status} with a body that is not JSON`, response.status);
  }
}

/** One GET; the parsed JSON body whatever the HTTP status (an error status answers the API's error record). */
export async function processGetRequest(url: string): Promise<unknown> {
  return (await requestJson(url)).body;
}

function asPage(body: unknown): PagedList<unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as PagedList<unknown>) : null;
}

export interface PageProgress {
  /** Pages fetched so far, and the pages the first page's total asks for (at least 1). */
  pages: number;
  pagesKnown: number;
  records: number;
}

export interface PagingOptions {
  /** Called after every page (a snapshot's progress bar). */
  onPage?: (progress: PageProgress) => void;
}

/**
 * All records of a paged endpoint, one page of 100 after the other. Lenient (the default): a page without
 * a numeric `total` (an error record), or an empty page short of that total, ends the paging with what was
 * gathered. Strict: such a page, an error status or a page without its items fails, so a partial list is
 * never taken for the whole one.
 */
export async function fetchAllPages<T = unknown>(
  baseUrl: string,
  strict = false,
  paging: PagingOptions = {},
): Promise<T[]> {
  const result: T[] = [];
  let offset = 0;
  let more = true;
  while (more) {
    const url = baseUrl + makePaginationParameters(API_PAGE_SIZE, offset);
    const response = await requestJson(url);
    const page = asPage(response.body);
    const total = page?.total;
    if (strict && (!response.ok || typeof total !== 'number')) {
      throw new ApiError(`GET ${url} answered ${response.status} without a list page`, response.status);
    }
    if (typeof total !== 'number' || !page) break;
    const count = page.count;
    const gathered = result.length;
    if (total > 0 && typeof count === 'number' && count > 0) {
      if (Array.isArray(page.items)) {
        for (const item of page.items) result.push(item as T);
      } else if (strict) {
        throw new ApiError(`GET ${url} answered a list page without items`, response.status);
      }
    }
    more = API_PAGE_SIZE + offset < total;
    paging.onPage?.({
      pages: offset / API_PAGE_SIZE + 1,
      pagesKnown: Math.max(1, Math.ceil(total / API_PAGE_SIZE), offset / API_PAGE_SIZE + 1),
      records: result.length,
    });
    // A page that brings nothing while the total promises more would be asked for again without end.
    if (more && result.length === gathered) {
      const message = `GET ${url} answered an empty page before the ${total} records it counts`;
      if (strict) throw new ApiError(message, response.status);
      log.warn(maskSecrets(message) + '; the paging ends here.');
      break;
    }
    offset += API_PAGE_SIZE;
  }
  return result;
}

/** All records of a paged endpoint (lenient: an error record ends the paging). */
export function getAllPaginatedData<T = unknown>(baseUrl: string): Promise<T[]> {
  return fetchAllPages<T>(baseUrl, false);
}

const API_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2}) ([+\-Z])(\d{2})(\d{2})$/;

/** The instant of an API time stamp; anything else (0, absent, another form) is the epoch. */
export function stringToDate(text: unknown): Date {
  const match = typeof text === 'string' ? API_TIME.exec(text) : null;
  if (!match) return new Date(0);
  const [, year, month, day, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = match;
  const instant = new Date(0);
  // setUTCFullYear rather than Date.UTC: years below 100 must not be read as 19xx.
  instant.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  instant.setUTCHours(Number(hours), Number(minutes), Number(seconds), 0);
  if (sign === 'Z') return instant;
  const offset = Number(offsetHours) * 3_600_000 + Number(offsetMinutes) * 60_000;
  return new Date(instant.getTime() + (sign === '+' ? -offset : offset));
}

/** Read endpoints of the store API; fill with `formatString` and prefix with the API origin. */
export const ApiEndpoints = Object.freeze({
  PRODUCTS: '/api/v3/{storeId}/products?token={accessToken}&enabled=true',
  UPDATED_PRODUCTS: '/api/v3/{storeId}/products?token={accessToken}&updatedFrom={updatedFrom}',
  DELETED_PRODUCTS: '/api/v3/{storeId}/products/deleted?token={accessToken}&from_date={fromDate}',
  CATEGORIES: '/api/v3/{storeId}/categories?token={accessToken}&productIds=true',
  PROFILE: '/api/v3/{storeId}/profile?token={accessToken}',
  LATEST_STATS: '/api/v3/{storeId}/latest-stats?token={accessToken}',
  PRODUCT: '/api/v3/{storeId}/products/{productId}?token={accessToken}',
  SUBCATEGORIES: '/api/v3/{storeId}/categories?token={accessToken}&parent={categoryId}',
  CATEGORY_PRODUCTS: '/api/v3/{storeId}/products?token={accessToken}&enabled=true&category={categoryId}',
});

export const ApiUtils = Object.freeze({
  formatString,
  processGetRequest,
  makePaginationParameters,
  getAllPaginatedData,
  stringToDate,
});
