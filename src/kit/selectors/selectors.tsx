// Filter controls of the list screens: a labelled box showing a value that opens a picker, a
// labelled searchable drop-down over records and a labelled one-line text field. They own no
// state: the values live on the caller's controller and change only through its actions.
import { createElement, useEffect, useRef, type CSSProperties } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { csp, cw } from '../../core/theme';
import { FitText } from '../controls/fit_text';
import { CloseIcon } from '../icons';

const BORDER = '#343641';
const DIM = 'rgba(255, 255, 255, 0.54)';

const plainButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  display: 'inline-flex',
  alignItems: 'center',
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
};

function DropDownIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: cw(5), whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: csp(16), color: '#FFFFFF' }}>{tr(label)}</span>
      {children}
    </div>
  );
}

const boxStyle = (width: string, height: string): CSSProperties => ({
  width,
  height,
  boxSizing: 'border-box',
  border: `${cw(2)} solid ${BORDER}`,
  borderRadius: cw(12),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${cw(10)} 0 ${cw(14)}`,
  gap: cw(6),
  position: 'relative',
});

/** A text field's text, observable; the owner clears it on reset. */
export class TextInputController {
  text = '';
  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }
  setText(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = '';
  }
}

/** The search field of a drop-down: its text and whether its view of suggestions is open. */
export class SearchTextController extends TextInputController {
  opened = false;
  constructor() {
    super();
    makeObservable(this, { opened: observable, openView: action, closeView: action });
  }
  openView(): void {
    this.opened = true;
  }
  /** Closes the suggestions, leaving `text` in the field. */
  closeView(text?: string): void {
    this.opened = false;
    if (text !== undefined) this.text = text;
  }
}

export interface KxCommonRxSelectorViewProps<T> {
  label: string;
  placeholder: string;
  value: T | null;
  format: (value: T) => string;
  onOpen: () => void;
  onClear: () => void;
  /** design units */
  width: number;
  height: number;
  testId?: string;
}

/** A labelled box: the placeholder and a drop-down arrow while empty, the value and a close mark once set. */
export const KxCommonRxSelectorView = observer(function KxCommonRxSelectorView<T>(props: KxCommonRxSelectorViewProps<T>) {
  const { label, placeholder, value, format, onOpen, onClear, width, height, testId } = props;
  const set = value !== null && value !== undefined;
  return (
    <Row label={label}>
      <div data-testid={testId} style={boxStyle(cw(width), cw(height))}>
        <button
          type="button"
          className="kx-tap"
          onClick={onOpen}
          style={{ ...plainButton, flex: 1, minWidth: 0, height: '100%', fontSize: csp(16), color: set ? '#FFFFFF' : DIM }}
        >
          {/* a long hint or value (id_ID) shrinks to the box rather than ending in an ellipsis */}
          <FitText parts={[set ? format(value) : tr(placeholder)]} fontSize={csp(16)} lines={1} />
        </button>
        <ClearOrOpen set={set} onClear={onClear} onOpen={onOpen} />
      </div>
    </Row>
  );
}) as <T>(props: KxCommonRxSelectorViewProps<T>) => React.ReactNode;

export type SelRecord = Record<string, unknown>;

export interface KxCommonTableSelViewProps {
  label: string;
  hint: string;
  displayKey: string;
  search: SearchTextController;
  items: readonly SelRecord[];
  selected: SelRecord | null;
  onOpen: () => void;
  onSelect: (record: SelRecord) => void;
  onClear: () => void;
  onSearchChanged: (text: string) => void;
  width: number;
  height: number;
  testId?: string;
}

const display = (r: SelRecord, key: string) => (r[key] === undefined || r[key] === null ? '' : String(r[key]));

/** A labelled search field with a view of suggestions: one entry per offered record. */
export const KxCommonTableSelView = observer(function KxCommonTableSelView(props: KxCommonTableSelViewProps) {
  const { label, hint, displayKey, search, items, selected, onOpen, onSelect, onClear, onSearchChanged, width, height, testId } =
    props;
  const box = useRef<HTMLDivElement>(null);
  // a tap outside the field and its suggestions closes them
  useEffect(() => {
    if (!search.opened) return;
    const outside = (e: PointerEvent) => {
      if (box.current && !box.current.contains(e.target as Node)) search.closeView();
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [search, search.opened]);
  return (
    <Row label={label}>
      <div ref={box} data-testid={testId} style={boxStyle(cw(width), cw(height))}>
        <input
          value={search.text}
          placeholder={tr(hint)}
          onClick={onOpen}
          onChange={(e) => {
            search.setText(e.target.value);
            onSearchChanged(e.target.value);
          }}
          className="kx-dim-placeholder"
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: '#FFFFFF',
            fontSize: csp(16),
            font: 'inherit',
          }}
        />
        <ClearOrOpen
          set={!!selected}
          onClear={() => {
            search.clear();
            onClear();
          }}
          onOpen={onOpen}
        />
        {search.opened && (
          <div
            role="listbox"
            style={{
              position: 'absolute',
              top: '100%',
              left: 0,
              right: 0,
              zIndex: 20,
              maxHeight: cw(300),
              overflowY: 'auto',
              background: '#1F1E23',
              border: `1px solid ${BORDER}`,
              borderRadius: cw(8),
              marginTop: cw(4),
            }}
          >
            {items.map((r, i) => (
              <div
                key={i}
                role="option"
                aria-selected={selected === r}
                className="kx-tap"
                onClick={() => onSelect(r)}
                style={{ padding: `${cw(10)} ${cw(14)}`, color: '#FFFFFF', fontSize: csp(16), cursor: 'pointer' }}
              >
                {display(r, displayKey)}
              </div>
            ))}
          </div>
        )}
      </div>
    </Row>
  );
});

export interface KxCommonTableInputViewProps {
  label: string;
  hint: string;
  input: TextInputController;
  onChanged: (text: string) => void;
  /** plain CSS pixels */
  width: number;
  testId?: string;
}

/** A labelled one-line text field. */
export const KxCommonTableInputView = observer(function KxCommonTableInputView(props: KxCommonTableInputViewProps) {
  const { label, hint, input, onChanged, width, testId } = props;
  return (
    <Row label={label}>
      <div style={boxStyle(`${width}px`, cw(44))}>
        <input
          data-testid={testId}
          value={input.text}
          placeholder={tr(hint)}
          onChange={(e) => {
            input.setText(e.target.value);
            onChanged(e.target.value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: '#FFFFFF',
            fontSize: csp(15),
            font: 'inherit',
          }}
        />
      </div>
    </Row>
  );
});

/** The builders under their own names, for callers that build their filter bars from calls. */
export const kxCommonRxSelectorView = <T,>(props: KxCommonRxSelectorViewProps<T>) =>
  createElement(KxCommonRxSelectorView as (p: KxCommonRxSelectorViewProps<T>) => React.ReactNode, props);
export const kxCommonTableSelView = (props: KxCommonTableSelViewProps) => createElement(KxCommonTableSelView, props);
export const kxCommonTableInputView = (props: KxCommonTableInputViewProps) => createElement(KxCommonTableInputView, props);

/** The records whose text under `key` contains `text` (case-sensitive), all of them for an empty text. */
/** The end mark of a selector: a cross that clears a choice, or the arrow that opens the choices. */
function ClearOrOpen({ set, onClear, onOpen }: { set: boolean; onClear: () => void; onOpen: () => void }) {
  return (
    <button
      type="button"
      aria-label={set ? 'clear' : 'open'}
      className="kx-tap"
      onClick={set ? onClear : onOpen}
      style={{ ...plainButton, color: '#FFFFFF' }}
    >
      {set ? <CloseIcon size={csp(16)} /> : <DropDownIcon size={csp(16)} />}
    </button>
  );
}

export function filterRecords<T extends SelRecord>(all: readonly T[], key: string, text: string): T[] {
  if (text === '') return [...all];
  return all.filter((r) => display(r, key).includes(text));
}
