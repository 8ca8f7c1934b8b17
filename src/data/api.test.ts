import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAllPages, getAllPaginatedData, processGetRequest } from './api';
import { ApiError, formatString, stringToDate } from './apiShared';
import { Utils } from '../bag/Utils';

const TOKEN = 'public_Vn7Qm2Lr9Tx4Kb8Wc1Zp6Hd3Fs5Jy0Ga';

/** A fetch that answers pages of `total` numbered records, and records the URLs asked for. */
function pagedFetch(total: number, answer?: (offset: number) => { status: number; body: string } | undefined) {
  const urls: string[] = [];
  const fetchMock = vi.fn(async (url: string | URL | Request) => {
    const text = String(url);
    urls.push(text);
    const offset = Number(new URL(text).searchParams.get('offset'));
    const special = answer?.(offset);
    if (special) return new Response(special.body, { status: special.status });
    const items = Array.from({ length: Math.max(0, Math.min(100, total - offset)) }, (_, i) => ({ id: offset + i }));
    return new Response(JSON.stringify({ total, count: items.length, offset, limit: 100, items }));
  });
  vi.stubGlobal('fetch', fetchMock);
  return { urls, fetchMock };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('formatString', () => {
  it.each([
    ['/a/{x}/b?t={y}', { x: 5, y: 'k' }, '/a/5/b?t=k'],
    ['/no/placeholders', { x: 1 }, '/no/placeholders'],
    ['{a}{a}-{b_2}', { a: 1, b_2: 'z' }, '11-z'],
  ])('%s', (template, values, expected) => {
    expect(formatString(template, values)).toBe(expected);
  });
});

describe('stringToDate', () => {
  it.each([
    ['2017-06-01 12:00:00 +0300', Date.UTC(2017, 5, 1, 9)],
    ['2017-06-01T12:00:00 -0130', Date.UTC(2017, 5, 1, 13, 30)],
    ['2017-06-01 12:00:00 Z0530', Date.UTC(2017, 5, 1, 12)],
    ['2017-13-01 12:00:00 +0000', Date.UTC(2018, 0, 1, 12)],
    ['0050-01-01 00:00:00 +0000', -60589296000000],
    ['2017-06-01 12:00:00', 0],
    ['2017-06-01 12:00:00 #0000', 0],
    [' 2017-06-01 12:00:00 +0000', 0],
    [0, 0],
    [undefined, 0],
  ])('%s', (text, instant) => {
    expect(stringToDate(text).getTime()).toBe(instant);
  });
});

describe('request helpers', () => {
  it('sends a GET without a Content-Type on the web (no preflight) and answers the body whatever the status', async () => {
    const fetchMock = vi.fn(async () => new Response('{"errorMessage":"nope"}', { status: 403 }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await processGetRequest('http://127.0.0.1:1/x?token=abc')).toEqual({ errorMessage: 'nope' });
    expect(fetchMock).toHaveBeenCalledWith(
      'http://127.0.0.1:1/x?token=abc',
      expect.objectContaining({ method: 'GET', headers: {} }),
    );
  });

  it.each([
    ['a network failure', async () => Promise.reject(new TypeError(`fetch failed for ${TOKEN}`))],
    ['a body that is not JSON', async () => new Response('<html>busy</html>', { status: 502 })],
  ])('fails on %s with a text that masks the token', async (_name, fetchMock) => {
    vi.stubGlobal('fetch', vi.fn(fetchMock));
    const error = await processGetRequest(`http://127.0.0.1:1/api/v3/1/profile?token=${TOKEN}`).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    const text = error instanceof Error ? error.message : '';
    expect(text).toContain('/api/v3/1/profile?token=***');
    expect(text).not.toContain(TOKEN);
  });

  it.each([
    [0, ['0']],
    [100, ['0']],
    [130, ['0', '100']],
    [250, ['0', '100', '200']],
  ])('pages through %i records 100 at a time', async (total, offsets) => {
    const { urls } = pagedFetch(total);
    const items = await getAllPaginatedData<{ id: number }>('http://127.0.0.1:1/api/v3/1/products?token=t');
    expect(items.map((item) => item.id)).toEqual(Array.from({ length: total }, (_, i) => i));
    expect(urls.map((url) => new URL(url).searchParams.get('offset'))).toEqual(offsets);
    expect(urls.every((url) => url.includes('?token=t&limit=100&offset='))).toBe(true);
  });

  it('ends the paging at an error record, keeping the pages gathered, unless strict', async () => {
    const failSecond = (offset: number) => (offset === 100 ? { status: 500, body: '{"errorMessage":"x"}' } : undefined);
    pagedFetch(250, failSecond);
    expect(await getAllPaginatedData('http://127.0.0.1:1/p?token=t')).toHaveLength(100);
    pagedFetch(250, failSecond);
    await expect(fetchAllPages('http://127.0.0.1:1/p?token=t', true)).rejects.toBeInstanceOf(ApiError);
  });

  it('stops at an empty page whose total promises more, rather than asking without end', async () => {
    const emptyFrom200 = (offset: number) =>
      offset >= 200 ? { status: 200, body: '{"total":1000000,"count":0,"items":[]}' } : undefined;
    const { urls } = pagedFetch(1_000_000, emptyFrom200);
    expect(await getAllPaginatedData('http://127.0.0.1:1/p?token=t')).toHaveLength(200);
    expect(urls).toHaveLength(3);
    pagedFetch(1_000_000, emptyFrom200);
    await expect(fetchAllPages('http://127.0.0.1:1/p?token=t', true)).rejects.toBeInstanceOf(ApiError);
  });

  it('stops after the pages the first total allows, plus one, when later pages keep promising more', async () => {
    // New records on every page, and a total that grows with the offset.
    const growing = (offset: number) => {
      const items = Array.from({ length: 100 }, (_, i) => ({ id: offset + i }));
      return { status: 200, body: JSON.stringify({ total: offset + 250, count: 100, items }) };
    };
    const { urls } = pagedFetch(250, growing);
    await expect(fetchAllPages('http://127.0.0.1:1/p?token=t', true)).rejects.toThrow(/3 pages|4 pages/);
    expect(urls).toHaveLength(4);
  });

  it('is part of Utils', () => {
    expect(Utils.formatString('{a}', { a: 1 })).toBe('1');
    expect(typeof Utils.getAllPaginatedData).toBe('function');
    expect(Utils.stringToDate('2017-06-01 12:00:00 +0000').getTime()).toBe(Date.UTC(2017, 5, 1, 12));
  });
});
