// Rows of columns on the cloud printer's line. A normal line holds 48 bytes; inside "<B>" the
// characters print large and a line holds 24, so fixed widths of a bold row count double.
import { ColumnArgumentError, NoColumnSpaceError, UnimplementedError } from './ticket_errors';
import { firstCharacter, lineChunk, padWidth, pickBytes, stringBytes } from './print_widths';

export const WidthUnitType = { fixed: 'fixed', star: 'star' } as const;
export type WidthUnitType = (typeof WidthUnitType)[keyof typeof WidthUnitType];

/** `left` puts the spaces before the text (right-aligned), `right` after it (left-aligned). */
export const PaddingType = { left: 'left', center: 'center', right: 'right', rightTag: 'rightTag' } as const;
export type PaddingType = (typeof PaddingType)[keyof typeof PaddingType];

/**
 * One column of a row. A builder consumes `text` line by line, so a column serves one row only.
 * `width` is bytes for a fixed column, percent of the free line bytes for a star column.
 */
export class EscColumn {
  constructor(
    public text: string,
    public width: number,
    public widthUnitType: WidthUnitType,
    public paddingType: PaddingType,
  ) {}
}

/** Shorthands for the columns the layouts use. */
export const star = (text: string, width: number, padding: PaddingType): EscColumn =>
  new EscColumn(text, width, WidthUnitType.star, padding);
export const fixed = (text: string, width: number, padding: PaddingType): EscColumn =>
  new EscColumn(text, width, WidthUnitType.fixed, padding);

const spaces = (n: number): string => (n > 0 ? ' '.repeat(n) : '');

/** `text` with spaces before it up to `width` bytes of pad width; a text that wide or wider is unchanged. */
export function _paddingLeft(text: string, width: number): string {
  return spaces(width - padWidth(text)) + text;
}

/** `text` with spaces after it up to `width` bytes of pad width. */
export function _paddingRight(text: string, width: number): string {
  return text + spaces(width - padWidth(text));
}

/** The Thai printer pads two more spaces before a right-aligned amount. */
export function _paddingLeftTh(text: string, width: number): string {
  const w = padWidth(text);
  return w >= width ? text : spaces(width - w + 2) + text;
}

/** The same result as `_paddingLeftTh`, for the bold Thai row. */
export function _paddingLeftThBOLD(text: string, width: number): string {
  const w = padWidth(text);
  return w >= width ? text : spaces(width - w) + '  ' + text;
}

interface RowRules {
  /** line bytes before the fixed columns are taken off */
  lineBytes: number;
  /** what a fixed width counts */
  fixedFactor: number;
  /** open and close tag of every segment, or none */
  wrap: readonly [string, string] | null;
  checkStarTotal: boolean;
  /** pads a fixed `left` column to its (already scaled) width */
  fixedLeft: (text: string, width: number) => string;
  /** whether a star column may be right-aligned with the printer's "<R>" tag */
  starRightTag: boolean;
}

function layOut(columns: readonly EscColumn[], rules: RowRules): string {
  if (rules.checkStarTotal) {
    let starTotal = 0;
    for (const c of columns) if (c.widthUnitType === WidthUnitType.star) starTotal += c.width;
    if (starTotal > 100) throw new ColumnArgumentError('Total width of columns cannot exceed 100');
  }
  let fixedTotal = 0;
  for (const c of columns) if (c.widthUnitType === WidthUnitType.fixed) fixedTotal += c.width;
  const free = rules.lineBytes - fixedTotal * rules.fixedFactor;
  if (free <= 0) throw new NoColumnSpaceError();

  let out = '';
  while (columns.some((c) => c.text !== '')) {
    let line = '';
    for (const c of columns) {
      const segment = c.widthUnitType === WidthUnitType.star ? starSegment(c, free, rules) : fixedSegment(c, rules);
      line += rules.wrap ? rules.wrap[0] + segment + rules.wrap[1] : segment;
    }
    out += line + '<BR>';
  }
  return out;
}

function starSegment(c: EscColumn, free: number, rules: RowRules): string {
  const budget = Math.floor((free * c.width) / 100);
  let chunk = lineChunk(c.text, budget);
  // A budget narrower than the next character still takes that character, so the row ends and
  // no text is lost; the line grows by the overhang.
  if (chunk === '' && c.text !== '') chunk = firstCharacter(c.text);
  c.text = c.text.slice(chunk.length);
  switch (c.paddingType) {
    case PaddingType.right:
      return chunk + spaces(budget - padWidth(chunk));
    case PaddingType.left:
      return spaces(budget - padWidth(chunk)) + chunk;
    case PaddingType.center: {
      const s = Math.max(0, budget - chunk.length);
      const before = Math.trunc(s / 2);
      return spaces(before) + chunk + spaces(s - before);
    }
    case PaddingType.rightTag:
      if (!rules.starRightTag) throw new UnimplementedError('rightTag is not implemented for star columns');
      return '<R>' + spaces(budget - padWidth(chunk)) + chunk + '</R>';
  }
}

function fixedSegment(c: EscColumn, rules: RowRules): string {
  const text = c.text;
  c.text = '';
  const width = c.width * rules.fixedFactor;
  switch (c.paddingType) {
    case PaddingType.right:
      return _paddingRight(text, width);
    case PaddingType.left:
      return rules.fixedLeft(text, width);
    default:
      throw new ColumnArgumentError('Invalid alignment');
  }
}

const BIG: readonly [string, string] = ['<B>', '</B>'];
const EMPHASISED: readonly [string, string] = ['<BOLD>', '</BOLD>'];

/** One row as lines of 48 bytes, or of 24 large ones when `bold`; every line ends with "<BR>". */
export function buildColumns(bold: boolean, columns: readonly EscColumn[]): string {
  return layOut(columns, {
    lineBytes: bold ? 24 : 48,
    fixedFactor: bold ? 2 : 1,
    wrap: bold ? BIG : null,
    checkStarTotal: true,
    fixedLeft: _paddingLeft,
    starRightTag: false,
  });
}

/** As `buildColumns`, with the Thai padding of right-aligned fixed columns. */
export function buildColumnsTh(bold: boolean, columns: readonly EscColumn[]): string {
  return layOut(columns, {
    lineBytes: bold ? 24 : 48,
    fixedFactor: bold ? 2 : 1,
    wrap: bold ? BIG : null,
    checkStarTotal: true,
    fixedLeft: bold ? _paddingLeftThBOLD : _paddingLeftTh,
    starRightTag: false,
  });
}

/** As `buildColumns`, but emphasised ("<BOLD>") rather than large: the line keeps its 48 bytes. */
export function buildColumnsBOLD(bold: boolean, columns: readonly EscColumn[]): string {
  return layOut(columns, {
    lineBytes: 48,
    fixedFactor: bold ? 2 : 1,
    wrap: bold ? EMPHASISED : null,
    checkStarTotal: true,
    fixedLeft: _paddingLeft,
    starRightTag: false,
  });
}

/** A plain row of 48 bytes whose star columns may right-align with "<R>". */
export function buildColumnsNew(columns: readonly EscColumn[]): string {
  return layOut(columns, {
    lineBytes: 48,
    fixedFactor: 1,
    wrap: null,
    checkStarTotal: false,
    fixedLeft: _paddingLeft,
    starRightTag: true,
  });
}

/** The markup builder's operations as one set, for the ticket layouts. */
export const XpyunBuilder = {
  buildColumns,
  buildColumnsTh,
  buildColumnsBOLD,
  buildColumnsNew,
  pickBytes,
  stringBytes,
  padWidth,
  _paddingLeft,
  _paddingRight,
  _paddingLeftTh,
  _paddingLeftThBOLD,
} as const;
