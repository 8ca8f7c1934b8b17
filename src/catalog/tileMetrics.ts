// Sizes of the catalogue's tiles and margins for a window width, layout unit and column count.
import { ScreenScale } from '../core/ScreenScale';
import { textScale as platformTextScale } from '../platform/textScale';

export interface TileMetrics {
  windowWidth: number;
  windowHeight: number;
  /** One layout unit. */
  unit: number;
  /** How many columns the tiles are laid out in. */
  columns: number;
  /** Side of a normal (one-column) tile. */
  normal: number;
  /** Side of a wide tile in two columns. */
  wide: number;
  sideMargin: number;
  tileMargin: number;
  /** The text scale the rows that hold text are sized for. */
  textScale: number;
}

export function tileMetrics(
  windowWidth = ScreenScale.WINDOW_SIZE.width,
  unit = ScreenScale.VIRTUAL_PX,
  windowHeight = ScreenScale.WINDOW_SIZE.height,
  textScale = platformTextScale.current(),
  columns = 2,
): TileMetrics {
  const sideMargin = 15 * unit;
  const tileMargin = 8 * unit;
  // Two columns: half the width less 31 units, as a phone has always drawn them.
  const normal = Math.max(
    0,
    columns === 2 ? windowWidth / 2 - 31 * unit : (windowWidth - 2 * sideMargin - 2 * columns * tileMargin) / columns,
  );
  return {
    windowWidth,
    windowHeight,
    unit,
    columns,
    normal,
    wide: Math.max(0, windowWidth - 46 * unit),
    sideMargin,
    tileMargin,
    textScale,
  };
}

/** The width of a tile that spans a number of columns: the columns and the margins between them. */
export function spanWidth(m: TileMetrics, span: number): number {
  return span * m.normal + (span - 1) * 2 * m.tileMargin;
}

/**
 * The height of the pictures in a row of tiles. In two columns a wide tile is a square as wide as the row;
 * in more columns every row is one column high, a wide tile a picture wider than high.
 */
export function rowPictureHeight(m: TileMetrics, count: number): number {
  return m.columns <= 2 && count === 1 ? m.wide : m.normal;
}
