// A text field under an input rule. A key or a paste the rule refuses leaves the field as it was,
// the caret where it stood, and a short note under the field says why; the note goes with the next
// accepted edit or when the field is left.
import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type RefObject,
  type TextareaHTMLAttributes,
} from 'react';
import { createPortal } from 'react-dom';
import { csp } from '../../core/theme';
import type { InputRule, Refusal } from './number_rule';
import { refusalText } from './refused_value';

type Field = HTMLInputElement | HTMLTextAreaElement;

// white on this red reads at 6.5 : 1, on either theme's ground
const NOTE_FILL = '#B3261E';
const NOTE_GAP = 4;

function RefusalNote({ anchor, text }: { anchor: RefObject<Field | null>; text: string }) {
  const note = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const field = anchor.current;
    const self = note.current;
    if (!field || !self) return;
    const box = field.getBoundingClientRect();
    const height = self.offsetHeight;
    const width = self.offsetWidth;
    const below = box.bottom + NOTE_GAP;
    const top = below + height > window.innerHeight ? Math.max(0, box.top - NOTE_GAP - height) : below;
    const left = Math.max(0, Math.min(box.left, window.innerWidth - width));
    setAt((was) => (was && was.left === left && was.top === top ? was : { left, top }));
  }, [anchor, text]);
  return createPortal(
    <div
      ref={note}
      role="alert"
      data-testid="input-refusal"
      style={{
        position: 'fixed',
        left: at?.left ?? 0,
        top: at?.top ?? 0,
        visibility: at ? 'visible' : 'hidden',
        zIndex: 450,
        pointerEvents: 'none',
        maxWidth: 480,
        padding: '4px 10px',
        borderRadius: 6,
        background: NOTE_FILL,
        color: '#FFFFFF',
        fontSize: `max(12px, ${csp(14)})`,
        lineHeight: 1.3,
        whiteSpace: 'normal',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
      }}
    >
      {text}
    </div>,
    document.body,
  );
}

export interface RuledField<E extends Field> {
  /** spread on the field */
  field: {
    ref: (el: E | null) => void;
    value: string;
    onChange: (e: ChangeEvent<E>) => void;
    onPaste: (e: ClipboardEvent<E>) => void;
    onBlur: (e: FocusEvent<E>) => void;
  };
  /** the note of the last refusal, to be rendered anywhere (it places itself under the field) */
  note: ReactNode;
}

/**
 * A field of `value` that hands every edit the rule accepts to `onText`; `ref` and `onBlur` of the
 * owner are kept.
 */
export function useRuledField<E extends Field = HTMLInputElement>(
  rule: InputRule,
  value: string,
  onText: (text: string) => void,
  own: { ref?: Ref<E>; onBlur?: (e: FocusEvent<E>) => void } = {},
): RuledField<E> {
  const ref = useRef<E | null>(null);
  const [refusal, setRefusal] = useState<Refusal | null>(null);

  const refuse = (r: Refusal, el: E, caret: number) => {
    setRefusal(r);
    // the refused text is put back after the handler; the caret then goes back where it stood
    queueMicrotask(() => {
      if (document.activeElement === el) el.setSelectionRange(caret, caret);
    });
  };

  const onChange = (e: ChangeEvent<E>) => {
    const el = e.currentTarget;
    const out = rule.typed(el.value);
    if (out.ok) {
      setRefusal(null);
      onText(out.text);
      return;
    }
    const grown = el.value.length - value.length;
    refuse(out.refusal, el, Math.max(0, (el.selectionStart ?? value.length) - Math.max(0, grown)));
  };

  const onPaste = (e: ClipboardEvent<E>) => {
    e.preventDefault();
    const el = e.currentTarget;
    const start = el.selectionStart ?? value.length;
    const end = el.selectionEnd ?? start;
    const clip = e.clipboardData.getData('text/plain');
    const out = rule.pasted(value, start, end, clip);
    if (!out.ok) {
      refuse(out.refusal, el, start);
      return;
    }
    setRefusal(null);
    onText(out.text);
    const caret = Math.max(0, out.text.length - (value.length - end));
    queueMicrotask(() => {
      if (document.activeElement === el) el.setSelectionRange(caret, caret);
    });
  };

  const setRef = (el: E | null) => {
    ref.current = el;
    if (typeof own.ref === 'function') own.ref(el);
    else if (own.ref) own.ref.current = el;
  };

  return {
    field: {
      ref: setRef,
      value,
      onChange,
      onPaste,
      onBlur: (e) => {
        setRefusal(null);
        own.onBlur?.(e);
      },
    },
    note: refusal ? <RefusalNote anchor={ref} text={refusalText(refusal)} /> : null,
  };
}

type Shared = { rule: InputRule; value: string; onText: (text: string) => void };

export type RuledInputProps = Shared &
  Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'onPaste' | 'defaultValue'> & {
    ref?: Ref<HTMLInputElement>;
    'data-testid'?: string;
  };

/** A one-line field under `rule`. */
export function RuledInput({ rule, value, onText, ref, onBlur, ...rest }: RuledInputProps) {
  const { field, note } = useRuledField<HTMLInputElement>(rule, value, onText, { ref, onBlur });
  return (
    <>
      <input {...rest} {...field} />
      {note}
    </>
  );
}

export type RuledTextAreaProps = Shared &
  Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'onPaste' | 'defaultValue'> & {
    'data-testid'?: string;
  };

/** A field of several lines under `rule`. */
export function RuledTextArea({ rule, value, onText, onBlur, ...rest }: RuledTextAreaProps) {
  const { field, note } = useRuledField<HTMLTextAreaElement>(rule, value, onText, { onBlur });
  return (
    <>
      <textarea {...rest} {...field} />
      {note}
    </>
  );
}
