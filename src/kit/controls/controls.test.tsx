// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale, tr } from '../../core/i18n';
import { FitRow, FitText, fitRowLayout, fitScale, fitWordsLayout, thaiWords, type FitWord } from './fit_text';
import { FormLabel } from './form_label';
import { KxCmButton } from './kx_cm_button';
import { KxCmTabBar, KxOaCircleIndicator, KxTabController } from './kx_cm_tab_bar';
import { KxSearchWidget } from './kx_search_widget';
import { SampleKvItem } from './sample_kv_item';

// The locale outlives a single test, so it is set before each one for the texts looked up through
// tr, and zh_CN is put back afterwards.
beforeEach(() => setCurrentLocale('en_US'));
afterEach(() => {
  // Unmounts what the test rendered; without it, queries on the whole screen such as getByRole
  // would also find the elements of earlier tests.
  cleanup();
  setCurrentLocale('zh_CN');
});

describe('KxSearchWidget', () => {
  it('submits the text on enter only; typing alone calls nothing', async () => {
    const onSubmit = vi.fn();
    render(<KxSearchWidget onSubmit={onSubmit} hintText="phoneOrName" />);
    const field = screen.getByPlaceholderText(tr('phoneOrName'));
    await userEvent.type(field, '138');
    // Checked between the typing and the Enter key, so a call made by a keystroke is told apart
    // from the one made by submitting.
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.type(field, '{Enter}');
    // The calls are a list of argument lists, so this demands exactly one call with the single
    // argument 138.
    expect(onSubmit.mock.calls).toEqual([['138']]);
  });

  // The second column is the expected list of calls: one call with an empty string, or none.
  // Nothing is typed first, so the true row also shows that clearing an already empty field still
  // notifies.
  it.each([
    [true, [['']]],
    [false, []],
  ])('clearing (notifyOnClear %s), even an empty field, calls onSubmit("") only when asked', async (notifyOnClear, calls) => {
    const onSubmit = vi.fn();
    render(<KxSearchWidget onSubmit={onSubmit} hintText="search" notifyOnClear={notifyOnClear} />);
    await userEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(onSubmit.mock.calls).toEqual(calls);
  });

  it('clears what was typed; a hint that is no key shows unchanged; a new owner text replaces the field', async () => {
    const onSubmit = vi.fn();
    const view = render(<KxSearchWidget onSubmit={onSubmit} hintText="输入手机号" text="a" />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('输入手机号');
    expect(field.value).toBe('a');
    await userEvent.type(field, 'bc');
    await userEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(field.value).toBe('');
    // The field was emptied by the user while the text prop was still "a"; the change of the prop
    // to "owner" is what refills it. The same DOM node is read again, so the input has to be
    // updated in place and not replaced.
    view.rerender(<KxSearchWidget onSubmit={onSubmit} hintText="输入手机号" text="owner" />);
    expect(field.value).toBe('owner');
  });
});

describe('KxCmButton', () => {
  it('is as wide as its text with width 0, a box of the given size otherwise; a tap calls onTap', async () => {
    const onTap = vi.fn();
    render(
      <>
        <KxCmButton text="auto" color="#333" width={0} height={40} radius={4} onTap={onTap} />
        <KxCmButton text="boxed" color="#333" width={120} height={40} radius={4} />
      </>,
    );
    // Buttons come back in document order, which is what lets the two be named by position.
    const [auto, boxed] = screen.getAllByRole('button');
    expect([auto.style.width, boxed.style.width, boxed.style.height, boxed.style.justifyContent]).toEqual([
      'auto',
      '120px',
      '40px',
      'center',
    ]);
    // No text colour is passed, so this is the button's default, in the rgb form in which the DOM
    // reports it.
    expect(screen.getByText('auto').style.color).toBe('rgb(255, 255, 255)');
    await userEvent.click(screen.getByText('auto'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('KxCmTabBar', () => {
  it('a tap selects the tab and reports its index; the current label is bold 18, the others 14', async () => {
    const controller = new KxTabController(3);
    const onTap = vi.fn();
    render(<KxCmTabBar controller={controller} tabs={['A', 'B', 'C']} indicator={new KxOaCircleIndicator()} onTap={onTap} />);
    await userEvent.click(screen.getByText('C'));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(controller.index).toBe(2);
    // Queried after the tap, so the styles are those of the new selection; the hole in the pattern
    // skips tab B.
    const [a, , c] = screen.getAllByRole('tab');
    expect([c.getAttribute('aria-selected'), c.style.fontSize, c.style.fontWeight, a.style.fontSize]).toEqual([
      'true',
      '18px',
      '700',
      '14px',
    ]);
    expect(c.querySelector('[data-testid="tab-indicator"]')).not.toBeNull();
  });

  it('the indicator bar is 60 x 3, centred, and ends 2 above the tab bottom', () => {
    // The box starts at x 100 to show that its offset is kept: 100 + (200 - 60) / 2 = 170.
    // Vertically, 48 - 2 - 3 = 43, and the radius is half the height of 3.
    const bar = new KxOaCircleIndicator().barRect({ x: 100, y: 0, width: 200, height: 48 });
    expect(bar).toEqual({ x: 170, y: 43, width: 60, height: 3, radius: 1.5 });
    expect(48 - (bar.y + bar.height)).toBe(2);
  });
});

describe('small models and labels', () => {
  it('a SampleKvItem with a label alone starts unselected, with no value, and its flag is observable', () => {
    const item = new SampleKvItem('bill');
    expect([item.label, item.value, item.isSelected]).toEqual(['bill', undefined, false]);
    expect(new SampleKvItem('m', { value: 1, isSelected: true }).isSelected).toBe(true);
  });

  it('FormLabel marks required fields with a red star', () => {
    const { container, rerender } = render(<FormLabel required text="Gateway" />);
    expect(container.textContent).toBe('Gateway*');
    rerender(<FormLabel required={false} text="Remark" />);
    expect(container.textContent).toBe('Remark');
  });
});

describe('FitText', () => {
  it('keeps every word and figure in one piece, with breaks only at spaces and between its parts', () => {
    render(<FitText testId="line" parts={['Độ trễ:', '9999']} fontSize="13px" />);
    const line = screen.getByTestId('line');
    // The space inside the first part is real text, while the break between the parts is a wbr
    // element and adds none, hence no space before 9999.
    expect(line.textContent).toBe('Độ trễ:9999');
    expect(
      [...line.querySelectorAll('[data-fit-word]')].map((w) => [w.textContent, (w as HTMLElement).style.whiteSpace]),
    ).toEqual([
      ['Độ', 'nowrap'],
      ['trễ:', 'nowrap'],
      ['9999', 'nowrap'],
    ]);
    // The single wbr is the one between the two parts; thaiWords returns words without Thai
    // letters whole, so it adds no further breaks.
    expect(line.querySelectorAll('wbr')).toHaveLength(1);
    expect(line.style.overflowWrap).toBe('normal');
  });

  // The width is measured at the current factor, so the result is current * room / widest, rounded
  // down to 0.01 and capped at 1. In the third row 0.8 * 76 / 60.8 = 1: a text already shrunk may
  // grow back.
  it.each([
    [1, 60, 76, 1],
    [1, 95, 76, 0.8],
    [0.8, 60.8, 76, 1],
    [0.5, 76, 76, 0.5],
  ])('at scale %s a widest word of %s px in %s px gives %s', (current, widest, room, next) => {
    expect(fitScale(current, widest, room)).toBe(next);
  });

  // The Thai rows need Intl.Segmenter and its Thai dictionary; without it thaiWords returns the
  // run whole. The last two rows contain no Thai and come back uncut before the segmenter is
  // asked.
  it.each([
    // the dictionary cuts ราย|ละเอียด: a word of three characters or fewer keeps the word after it
    ['พิมพ์รายละเอียด', ['พิมพ์', 'รายละเอียด']],
    ['พิมพ์บิลค้างชำระ', ['พิมพ์', 'บิลค้าง', 'ชำระ']],
    // longer words keep the dictionary's breaks; a row of short words binds in pairs, not all in one
    ['จำนวนบัตรสมาชิก', ['จำนวน', 'บัตร', 'สมาชิก']],
    ['รายการที่ยังไม่ได้ชำระ', ['รายการ', 'ที่ยัง', 'ไม่ได้', 'ชำระ']],
    ['300.0(ถึงแล้ว)', ['300.0(', 'ถึงแล้ว)']],
    ['Laki-laki', ['Laki-laki']],
    ['营销经理', ['营销经理']],
  ])('a line may break inside %s only between Thai words', (run, pieces) => {
    expect(thaiWords(run)).toEqual(pieces);
  });

  // words as [width, room before it] at full size
  const words = (...w: [number, number][]): FitWord[] => w.map(([width, gap]) => ({ width, gap }));
  // The 0.85 threshold decides most rows. The label of 90, 45 and 85 with its gaps needs 230, and
  // 184 / 230 = 0.8 is below it, so it wraps at full size unless held to one line. In the
  // three-line row two words need 105 * scale within 100: 0.96 gives 100.8, 0.95 gives 99.75. The
  // last row would need 0.33 and stops at MIN_FIT_SCALE.
  it.each([
    ['one word a little too wide shrinks on its line', words([80, 0]), 76, 2, { scale: 0.95, oneLine: true }],
    [
      'a label that would get small wraps at its spaces instead',
      words([90, 0], [45, 5], [85, 5]),
      184,
      2,
      { scale: 1, oneLine: false },
    ],
    ['held to one line, the same label shrinks', words([90, 0], [45, 5], [85, 5]), 184, 1, { scale: 0.8, oneLine: true }],
    [
      'three lines where two are allowed shrink until two do',
      words([50, 0], [50, 5], [50, 5]),
      100,
      2,
      { scale: 0.95, oneLine: false },
    ],
    ['a break between parts costs no space', words([60, 0], [40, 0]), 100, 2, { scale: 1, oneLine: true }],
    ['a word far too wide stops at half its size', words([300, 0]), 100, 2, { scale: 0.5, oneLine: false }],
  ])('%s', (_, list, room, lines, fit) => {
    expect(fitWordsLayout(list, room, lines)).toEqual(fit);
  });
});

describe('FitRow', () => {
  // A width of 202 less the gap of 6 leaves 196. For 100 + 140 that gives 0.81, below 0.85, so the
  // value stacks and 140 fits alone at full size; for 110 + 115 it gives 0.87 and stays beside. A
  // data value counts as at most 42: 196 / (230 + 42) gives 0.72, and data does not stack even
  // there.
  it.each([
    ['label and value side by side at full size', 100, 80, undefined, { scale: 1, stacked: false }],
    ['a whole value that would get small goes under its label', 100, 140, undefined, { scale: 1, stacked: true }],
    ['a whole value a little too long shrinks beside its label', 110, 115, undefined, { scale: 0.87, stacked: false }],
    ['data keeps only its room and ends in an ellipsis', 120, 200, 42, { scale: 1, stacked: false }],
    ['data never goes under its label: a long label shrinks the row', 230, 50, 42, { scale: 0.72, stacked: false }],
  ])('%s', (_, label, value, dataRoom, fit) => {
    expect(fitRowLayout(label, value, 202, 6, dataRoom)).toEqual(fit);
  });

  it('marks a data value, with its whole text as a tooltip, and leaves a whole value unmarked', () => {
    const { container } = render(
      <>
        <FitRow label="Customer" value="Wedding party" data fontSize="14px" gap="6px" />
        <FitRow label="Min.Charge" value="800.0(Not Met)" fontSize="14px" gap="6px" />
      </>,
    );
    // In each row the value is the span directly after the label's span, so this selector picks
    // the values and skips the labels.
    const values = [...container.querySelectorAll('span + span')];
    // The marker attribute has an empty value, so its presence is tested, not its content. A title
    // left undefined is not rendered, which reads back as null.
    expect(values.map((v) => [v.textContent, v.hasAttribute('data-value'), v.getAttribute('title')])).toEqual([
      ['Wedding party', true, 'Wedding party'],
      ['800.0(Not Met)', false, null],
    ]);
  });
});
