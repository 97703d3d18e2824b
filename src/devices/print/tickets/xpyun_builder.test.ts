/*
 * Pins the layout arithmetic of the printed line from the bottom up: the width of a character, the
 * cut of a text, the line a column prints, then whole rows. The two code-page tables are compared
 * with iconv-lite's encoders, while the other expectations are written out by hand. Normal rows
 * are reckoned on 48 bytes and bold ones on 24 large bytes. Rows are compared as exact strings, so
 * one space too many or too few fails a case.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import {
  inLatin4Page,
  inThaiPage,
  isLatinRange,
  lineChunk,
  padWidth,
  pickBytes,
  stringBytes,
  unitChunkWidth,
} from './print_widths';
import {
  ColumnArgumentError,
  NoColumnSpaceError,
  TicketException,
  TicketProgrammingError,
  UnimplementedError,
} from './ticket_errors';
import {
  EscColumn,
  PaddingType,
  _paddingLeftTh,
  _paddingLeftThBOLD,
  buildColumns,
  buildColumnsBOLD,
  buildColumnsNew,
  buildColumnsTh,
  fixed,
  star,
} from './xpyun_builder';
import { sp } from './test_support/ticket_env';

const { left, right, center, rightTag } = PaddingType;
/**
 * Adds up the exported unit widths by UTF-16 code unit, not by character, so an emoji made of a
 * surrogate pair counts 3 + 3 = 6.
 */
const chunkWidth = (t: string): number => [...Array(t.length).keys()].reduce((w, i) => w + unitChunkWidth(t.charCodeAt(i)), 0);

describe('width measures', () => {
  it.each([
    // character, chunk, pad, text width
    ['a', 1, 1, 1],
    ['ก', 1, 1, 1],
    ['中', 2, 2, 2],
    ['é', 2, 2, 2], // Latin-1: its UTF-8 length
    ['ā', 2, 2, 1], // in ISO 8859-4
    ['ư', 2, 2, 2], // outside the Latin ranges
    ['€', 3, 2, 3],
    ['😀', 6, 1, 6], // a surrogate pair: one GBK byte when padding
    // letters the code pages lack are measured by their UTF-8 length rather than failing
    ['ă', 2, 2, 2],
    ['ế', 3, 2, 3],
    ['\u0e3b', 3, 3, 3],
    ['\u0e00', 3, 3, 3],
  ])('%s measures %i / %i / %i', (ch, chunk, pad, text) => {
    // The three measures are compared together because they differ on purpose: ā takes 2 when
    // cutting and padding but 1 as text width, and € takes 3, 2 and 3.
    expect([chunkWidth(ch), padWidth(ch), stringBytes(ch)]).toEqual([chunk, pad, text]);
  });

  it('a Vietnamese name is measured, not refused', () => {
    // The summands follow the letters: ở is missing from the Latin-4 page and takes its 3 UTF-8
    // bytes, ò takes 2, and the space and plain letters take 1. Padding counts ở as 2, hence 8
    // instead of 9.
    expect(stringBytes('Phở bò')).toBe(1 + 1 + 3 + 1 + 1 + 2);
    expect(padWidth('Phở bò')).toBe(8);
  });

  it('the set label is 4 bytes with 套, 9 with Package and 5 with ชุด', () => {
    // Brackets take 1 byte each. 套 adds 2, Package adds 7, and ชุด adds 3 because its vowel mark
    // is a code unit of its own.
    expect([stringBytes('[套]'), stringBytes('[Package]'), stringBytes('[ชุด]')]).toEqual([4, 9, 5]);
  });

  it('the code-page tables agree with the code pages', () => {
    // iconv-lite writes "?" (0x3f) for a character the page lacks, so the first byte tells whether
    // it has one. The question mark itself is outside both tested ranges.
    const has = (c: number, page: string): boolean => iconv.encode(String.fromCharCode(c), page)[0] !== 0x3f;
    for (let c = 0x0e00; c <= 0x0e7f; c++) expect(inThaiPage(c), c.toString(16)).toBe(has(c, 'iso885911'));
    // The Latin ranges must be filtered first: ISO 8859-4 also has a few spacing accents, such as
    // the caron U+02C7, which the table leaves out because it is only asked about those ranges.
    for (let c = 0x0100; c <= 0x20ff; c++) if (isLatinRange(c)) expect(inLatin4Page(c), c.toString(16)).toBe(has(c, 'iso88594'));
  });

  it('the pad width is the length of the GBK and Thai bytes', () => {
    // Keep to characters GBK has when extending this sample. The encoder writes one "?" for
    // others, while the pad width counts 2 for them, or 3 for a Thai code point its page lacks.
    const sample = 'Table 12 宫保鸡丁 àé ā ๑กข ￥ 《》'; // characters GBK has
    const thai = [...sample].filter((ch) => ch >= '\u0e00' && ch <= '\u0e7f').join('');
    const other = [...sample].filter((ch) => !(ch >= '\u0e00' && ch <= '\u0e7f')).join('');
    // No one page holds both scripts, so the Thai and the other characters are encoded apart and
    // their byte counts added.
    expect(padWidth(sample)).toBe(iconv.encode(other, 'gbk').length + iconv.encode(thai, 'iso885911').length);
  });
});

// The limit is an upper bound, not a target: at 5 bytes 中文字 gives two characters and 4 bytes, as
// the third would make 6. The result can even be empty when the first cluster alone is too wide,
// so a caller that loops over a text has to handle that case itself.
describe('pickBytes', () => {
  it.each([
    ['abcdefg', 5, 'abcde'],
    ['中文字', 5, '中文'],
    ['', 5, ''],
    ['abc', 48, 'abc'],
    ['a😀b', 6, 'a'], // a pair is never halved
    ['a😀b', 7, 'a😀'],
    ['กขค', 2, 'กข'],
    // a cut falls between grapheme clusters; their code units still count one by one
    ['ยอดรวมทั้งสิ้น', 8, 'ยอดรวม'], // not "ยอดรวมทั", which would leave the tone mark for the next line
    ['ยอดรวมทั้งสิ้น', 9, 'ยอดรวมทั้'],
    ['ข้าว', 1, ''],
    ['น้ำ', 3, 'น้ำ'], // SARA AM belongs to the cluster too
    ['a👨‍👩‍👧b', 24, 'a'], // 6 + 3 + 6 + 3 + 6 bytes: the family is one cluster
    ['a👨‍👩‍👧b', 25, 'a👨‍👩‍👧'],
    ['e\u0301x', 2, ''], // a combining accent stays with its letter
    ['Kung Pao 宫保', 10, 'Kung Pao '],
    ['宫a保鸡', 4, '宫a'],
    ['ab\r\ncd', 3, 'ab'], // CR LF is one cluster
  ])('%s at %i bytes is %s', (text, max, cut) => {
    expect(pickBytes(text, max)).toBe(cut);
  });

  it('gives back the very text when it fits, so a caller can tell it was not cut', () => {
    const t = 'fits';
    expect(pickBytes(t, 4)).toBe(t);
  });
});

// The word step only ever shortens the cut of pickBytes. In the first case 14 bytes end inside the
// second จำนวน, and the last word boundary before that lies after the slash, at 10. For ละเอียด at
// 3 bytes no boundary above 0 fits, so only the leading vowel is dropped.
describe('the line a column prints', () => {
  it.each([
    // a Thai word cut in two goes on whole to the next line
    ['จำนวนเงิน/จำนวน', 14, 'จำนวนเงิน/'],
    ['ข้าวเหนียวมะม่วง', 5, 'ข้าว'],
    ['แกงเขียวหวานไก่', 4, 'แกง'], // and the leading vowel of "เขียว" with it
    // a word longer than the line is cut inside, but never after a leading vowel
    ['ละเอียด', 3, 'ละ'],
    ['ละเอียด', 2, 'ละ'],
    // a cut between words, or not between two Thai letters, stays where it is
    ['ผัดไทยกุ้งสด', 7, 'ผัดไทย'],
    ['ยอดรวม 120', 8, 'ยอดรวม 1'],
    ['abcdefg', 5, 'abcde'],
    ['fits', 4, 'fits'],
  ])('%s at %i bytes prints %s', (text, max, line) => {
    expect(lineChunk(text, max)).toBe(line);
  });

  it('a Thai column head wraps between its words', () => {
    // Widths 70 and 30 give 33 and 14 bytes. The first line pads 6 + 27 and 4 + 10; the rest of
    // the second text goes on below, after 33 spaces for the finished first column, as 9 + 5.
    expect(buildColumns(false, [star('ประเภท', 70, PaddingType.right), star('จำนวนเงิน/จำนวน', 30, PaddingType.left)])).toBe(
      'ประเภท' + sp(27) + sp(4) + 'จำนวนเงิน/<BR>' + sp(33) + sp(9) + 'จำนวน<BR>',
    );
  });
});

describe('Thai padding', () => {
  it.each([
    ['12345', 8, sp(5) + '12345'],
    ['12345678', 8, '12345678'],
    ['123456789', 8, '123456789'],
  ])('%s to %i bytes', (text, width, padded) => {
    // A text shorter than the width gets two spaces more than the gap: 8 - 5 + 2 = 5. One that
    // reaches the width gets none, not even those two.
    expect(_paddingLeftTh(text, width)).toBe(padded);
    expect(_paddingLeftThBOLD(text, width)).toBe(padded);
  });
});

const row = (...cols: EscColumn[]): EscColumn[] => cols;
/**
 * Thirty characters, 60 bytes. A star column of 48 - 7 = 41 bytes takes 20 of them and one space,
 * and leaves ten for the second line with 21 spaces.
 */
const CHINESE_30 = '一二三四五六七八九十'.repeat(3);

// Expected strings keep the spaces of neighbouring columns in separate sp calls, so each column's
// width can be added up. In the bold case the fixed 7 doubles to 14 and leaves 24 - 14 = 10 for
// the star column: ABCDE and 5 spaces, then 9 spaces and 12.50.
describe('column rows', () => {
  it.each<[string, () => string, string]>([
    [
      'a name and an amount fill 48 bytes',
      () => buildColumns(false, row(star('ABCDEFGH', 100, right), fixed('123.45', 7, left))),
      'ABCDEFGH' + sp(33) + ' 123.45<BR>',
    ],
    [
      'a bold row has 24 large bytes and doubled fixed widths',
      () => buildColumns(true, row(star('ABCDE', 100, right), fixed('12.50', 7, left))),
      '<B>ABCDE' + sp(5) + '</B><B>' + sp(9) + '12.50</B><BR>',
    ],
    [
      'a long star text goes on over more lines; fixed columns give spaces there',
      () => buildColumns(false, row(star(CHINESE_30, 100, right), fixed('9', 7, left))),
      CHINESE_30.slice(0, 20) + sp(1) + sp(6) + '9<BR>' + CHINESE_30.slice(20) + sp(21) + sp(7) + '<BR>',
    ],
    [
      'a fixed text wider than its column is printed whole',
      () => buildColumns(false, row(star('Tax', 100, right), fixed('1234567890', 7, left))),
      'Tax' + sp(38) + '1234567890<BR>',
    ],
    [
      'star widths 70 and 30 take 33 and 14 bytes',
      () => buildColumns(false, row(star('L', 70, right), star('V', 30, left))),
      'L' + sp(32) + sp(13) + 'V<BR>',
    ],
    [
      'star widths 65 and 35 take 31 and 16 bytes, emphasised on 48 bytes',
      () => buildColumnsBOLD(true, row(star('L', 65, right), star('V', 35, left))),
      '<BOLD>L' + sp(30) + '</BOLD><BOLD>' + sp(15) + 'V</BOLD><BR>',
    ],
    [
      'a centred star column splits the spaces by code units',
      () => buildColumns(false, row(star('中', 100, center), fixed('', 38, right))),
      sp(4) + '中' + sp(5) + sp(38) + '<BR>',
    ],
    ['a row of empty columns is no line at all', () => buildColumns(false, row(star('', 100, right), fixed('', 7, left))), ''],
    [
      'the plain row may exceed 100 star percent',
      () => buildColumnsNew(row(star('a', 60, right), star('b', 50, right))),
      'a' + sp(27) + 'b' + sp(23) + '<BR>',
    ],
    [
      'the plain row right-aligns with <R>',
      () => buildColumnsNew(row(star('x', 100, rightTag), fixed('1', 11, left))),
      '<R>' + sp(36) + 'x</R>' + sp(10) + '1<BR>',
    ],
    [
      'the plain row: quantity in 37 bytes and the amount in the last 11',
      () => buildColumnsNew(row(star('2 x 8.0 x cup', 100, right), fixed('16.0', 11, left))),
      '2 x 8.0 x cup' + sp(24) + sp(7) + '16.0<BR>',
    ],
    [
      'the Thai row pads an amount two more',
      () => buildColumnsTh(false, row(star('Total', 100, right), fixed('12345', 8, left))),
      'Total' + sp(35) + sp(5) + '12345<BR>',
    ],
    [
      'the bold Thai row: 16 − w + 2 spaces',
      () => buildColumnsTh(true, row(star('Total', 100, right), fixed('12345', 8, left))),
      '<B>Total' + sp(3) + '</B><B>' + sp(13) + '12345</B><BR>',
    ],
    [
      'a Vietnamese name lays out without failing',
      () => buildColumns(false, row(star('Phở bò', 100, right), fixed('1', 7, left))),
      'Phở bò' + sp(33) + sp(6) + '1<BR>',
    ],
    // a star column narrower than its next character still ends, one character a line
    ['a budget of 0 bytes', () => buildColumns(false, row(star('abc', 2, right))), 'a<BR>b<BR>c<BR>'],
    ['a budget of 2 bytes and 3-byte characters', () => buildColumns(false, row(star('€€', 5, right))), '€<BR>€<BR>'],
    ['a budget of 0 bytes and a surrogate pair', () => buildColumns(false, row(star('😀', 1, left))), '😀<BR>'],
    [
      'a budget of 2 bytes and a Thai letter with two marks',
      () => buildColumns(false, row(star('ทั้ง', 5, right))),
      'ทั้<BR>ง' + sp(1) + '<BR>',
    ],
    [
      'a Thai text goes on to its next line with a letter, its marks kept on it',
      () => buildColumns(false, row(star('ยอดรวมทั้งสิ้น', 17, right))),
      'ยอดรวม' + sp(2) + '<BR>ทั้งสิ้น<BR>',
    ],
  ])('%s', (_name, build, expected) => {
    // Cases hold functions, not finished strings, so a layout that throws fails its own case and
    // not the collection of the whole table.
    expect(build()).toBe(expected);
  });

  it('consumes the column texts: a column serves one row', () => {
    const cols = row(star('ABC', 100, right), fixed('1', 7, left));
    buildColumns(false, cols);
    // The builder takes the printed part off each column's text until nothing is left. Using the
    // same columns for a second row would therefore print no line.
    expect(cols.map((c) => c.text)).toEqual(['', '']);
  });

  // Bold rows double the fixed widths, so 6 + 6 already fills the 24 large bytes, while a normal
  // row is full at 48. The other cases concern the column list itself: the sum of the star widths,
  // or an alignment that the column or builder does not take.
  it.each<[string, () => string, new (...a: never[]) => Error, string]>([
    [
      'a bold row whose fixed widths reach 12',
      () => buildColumns(true, row(fixed('a', 6, right), fixed('b', 6, left))),
      NoColumnSpaceError,
      '百分比列没有空间',
    ],
    [
      'a row whose fixed widths fill the line',
      () => buildColumnsNew(row(star('x', 100, right), fixed('b', 48, left))),
      NoColumnSpaceError,
      '百分比列没有空间',
    ],
    [
      'star widths above 100',
      () => buildColumns(false, row(star('a', 60, right), star('b', 50, right))),
      ColumnArgumentError,
      'Total width of columns cannot exceed 100',
    ],
    ['a centred fixed column', () => buildColumns(false, row(fixed('a', 5, center))), ColumnArgumentError, 'Invalid alignment'],
    ['a fixed column with <R>', () => buildColumnsNew(row(fixed('a', 5, rightTag))), ColumnArgumentError, 'Invalid alignment'],
    [
      'a star column with <R> outside the plain row',
      () => buildColumnsTh(false, row(star('a', 100, rightTag))),
      UnimplementedError,
      'rightTag',
    ],
  ])('refuses %s', (_name, build, kind, message) => {
    expect(build).toThrow(kind);
    // Building a second time is sound only because the function makes fresh columns. The message
    // is checked as well since two different faults share ColumnArgumentError.
    expect(build).toThrow(message);
  });

  it('tells a lack of line space (printed as an error ticket) from a bad column list (a fault)', () => {
    // The base class matters more than the name: a TicketException is meant to become "error:"
    // text, while a TicketProgrammingError may pass through a layout to the print pipeline.
    expect(new NoColumnSpaceError()).toBeInstanceOf(TicketException);
    expect(new ColumnArgumentError('x')).toBeInstanceOf(TicketProgrammingError);
    expect(new UnimplementedError('x')).toBeInstanceOf(TicketProgrammingError);
  });
});
