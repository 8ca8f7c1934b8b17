import { afterEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, Text, View } from 'react-native';
import { nextSpan, rowList, rowsIn } from './index.web';

vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 667, scale: 2, fontScale: 1 });

describe('which rows reach into a stretch', () => {
  // Rows of 100, 50, 0 and 250 points.
  const offsets = [0, 100, 150, 150, 400];
  it.each([
    [0, 100, 0, 1],
    [0, 101, 0, 2],
    [99, 120, 0, 2],
    [100, 150, 1, 2],
    [120, 160, 1, 4],
    [-500, -1, 0, 0],
    [400, 900, 4, 4],
    [-50, 900, 0, 4],
  ])('from %d to %d: rows %d up to %d', (top, bottom, first, end) => {
    expect(rowsIn(offsets, 4, top, bottom)).toEqual({ first, end });
  });

  it('keeps the stretch drawn while it holds the view and a view more, else draws two views more each side', () => {
    const drawn = { top: -1000, bottom: 2000 };
    expect(nextSpan(drawn, { top: 300, bottom: 1000 })).toBe(drawn);
    expect(nextSpan(drawn, { top: 1200, bottom: 1900 })).toEqual({ top: -200, bottom: 3300 });
    expect(nextSpan(drawn, { top: -800, bottom: -100 })).toEqual({ top: -2200, bottom: 1300 });
  });
});

/** Lays the scroller out as a 667-point view and the list at `listTop` below the view's top. */
function layOut(scroller: HTMLElement, list: HTMLElement, listTop: () => number): void {
  const rect = (top: number, height: number) => ({
    top,
    height,
    bottom: top + height,
    left: 0,
    right: 375,
    width: 375,
  });
  scroller.getBoundingClientRect = () => rect(0, 667) as DOMRect;
  list.getBoundingClientRect = () => rect(listTop(), 100 * 50000) as DOMRect;
}

describe('the web row list', () => {
  const rows = Array.from({ length: 50000 }, (_, i) => i);
  const offsets = Float64Array.from({ length: rows.length + 1 }, (_, i) => i * 100);
  const renderRow = (row: number) => <Text testID="row">{`Row ${row}`}</Text>;
  const drawnRows = () => screen.queryAllByTestId('row').map((row) => row.textContent);

  it('draws its first six rows before it is laid out, then only those near the view as the area scrolls', () => {
    render(
      <rowList.ScrollArea header={<View style={{ height: 300 }} />} testID="area">
        <rowList.RowList rows={rows} offsets={offsets} renderRow={renderRow} rowKey={String} testID="list" />
      </rowList.ScrollArea>,
    );
    expect(drawnRows()).toEqual(['Row 0', 'Row 1', 'Row 2', 'Row 3', 'Row 4', 'Row 5']);
    const list = screen.getByTestId('list');

    // Scrolled so that the list's 3,000,000th point is at the view's top.
    const scroller = screen.getByTestId('area');
    let scrolled = 0;
    layOut(scroller, list, () => 300 - scrolled);
    scrolled = 300 + 3000000;
    act(() => {
      fireEvent.scroll(scroller);
    });
    const shown = drawnRows().map((text) => Number(text?.slice(4)));
    // The view (rows 30000 to 30006) and about two views more on each side.
    expect(shown[0]).toBeGreaterThanOrEqual(30000 - 15);
    expect(shown[0]).toBeLessThanOrEqual(30000);
    expect(shown.at(-1)).toBeGreaterThanOrEqual(30006);
    expect(shown.at(-1)).toBeLessThanOrEqual(30006 + 15);
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => shown[0] + i));
    // Spacers keep every row where it belongs: the first drawn one starts at its offset.
    const spacer = list.firstElementChild as HTMLElement;
    expect(spacer.style.height).toBe(`${shown[0] * 100}px`);
  });

  it('keeps no view while it has no rows: rows that come later start with the same first six', () => {
    const view = (list: number[], listOffsets: Float64Array) => (
      <rowList.ScrollArea testID="area">
        <rowList.RowList rows={list} offsets={listOffsets} renderRow={renderRow} rowKey={String} testID="list" />
      </rowList.ScrollArea>
    );
    const { rerender } = render(view([], Float64Array.of(0)));
    // Laid out and seen (a window event) while empty, its view reaching far below its first rows.
    layOut(screen.getByTestId('area'), screen.getByTestId('list'), () => -5000);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // The rows come with the list 400 points down the view: three rows in view, the first six drawn.
    layOut(screen.getByTestId('area'), screen.getByTestId('list'), () => 400);
    rerender(view(rows, offsets));
    expect(drawnRows()).toEqual(['Row 0', 'Row 1', 'Row 2', 'Row 3', 'Row 4', 'Row 5']);
  });

  it('scrolls on its own outside an area and draws what is in view at once when its rows change', () => {
    const { rerender } = render(
      <rowList.RowList rows={rows} offsets={offsets} renderRow={renderRow} rowKey={String} testID="list" />,
    );
    const list = screen.getByTestId('list');
    const scroller = list.parentElement?.parentElement as HTMLElement;
    layOut(scroller, list, () => -1000);
    // Fewer, taller rows: what is in view (points 1000 to 1667 of the list) is there in the same drawing.
    const tall = rows.slice(0, 100);
    const tallOffsets = Float64Array.from({ length: tall.length + 1 }, (_, i) => i * 400);
    rerender(<rowList.RowList rows={tall} offsets={tallOffsets} renderRow={renderRow} rowKey={String} testID="list" />);
    expect(drawnRows()).toEqual(expect.arrayContaining(['Row 2', 'Row 3', 'Row 4']));
  });

  describe('laid out in a view taller than its first rows', () => {
    afterEach(() => vi.restoreAllMocks());

    it('draws every row in view in its first drawing, before the frame is painted', () => {
      // The view is 1,000 points high and the list starts 120 points below its top.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const top = this.dataset.testid === 'list' ? 120 : 0;
        const height = this.dataset.testid === 'area' ? 1000 : 100 * 50000;
        return { top, height, bottom: top + height, left: 0, right: 375, width: 375 } as DOMRect;
      });
      render(
        <rowList.ScrollArea testID="area">
          <rowList.RowList rows={rows} offsets={offsets} renderRow={renderRow} rowKey={String} testID="list" />
        </rowList.ScrollArea>,
      );
      expect(drawnRows()).toEqual(Array.from({ length: 9 }, (_, i) => `Row ${i}`));
    });
  });
});
