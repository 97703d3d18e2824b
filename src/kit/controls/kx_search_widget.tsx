import { useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../core/i18n';
import { ch } from '../../core/theme';
import clearIcon from '../assets/images/kx_close_img.png';
import scanIcon from '../assets/images/common/kx_scan_icon.png';
import searchIcon from '../assets/images/member/icon_member_search.png';
import { kxCmInputDecoration, moveCursorToEnd } from './kx_input_styles';

export interface KxSearchWidgetProps {
  /** Called with the field's text on submit (enter), and with "" on clear when `notifyOnClear`. */
  onSubmit: (text: string) => void;
  /** A key, or a text shown as it is. */
  hintText: string;
  /** The owner's current text; the field shows it whenever it changes. */
  text?: string;
  notifyOnClear?: boolean;
  showScan?: boolean;
}

/** A rounded search field with a clear button. Typing alone calls nothing. */
export function KxSearchWidget({ onSubmit, hintText, text = '', notifyOnClear = true, showScan = false }: KxSearchWidgetProps) {
  const [value, setValue] = useState(text);
  const input = useRef<HTMLInputElement>(null);
  const [shown, setShown] = useState(text);
  // A new text from the owner replaces what is in the field, with the cursor at its end.
  if (shown !== text) {
    setShown(text);
    setValue(text);
  }
  useLayoutEffect(() => {
    if (input.current && document.activeElement === input.current) moveCursorToEnd(input.current);
  }, [shown]);

  const clearAction = () => {
    setValue('');
    if (notifyOnClear) onSubmit('');
  };
  const deco = kxCmInputDecoration({ color: 'rgba(255, 255, 255, 0.6)', fontSize: 13 }, tr(hintText));
  return (
    <div
      style={{
        height: ch(35),
        boxSizing: 'border-box',
        background: '#262626',
        borderRadius: 17,
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px 0 12px',
      }}
    >
      <img src={searchIcon} width={14} height={14} alt="" style={{ flex: 'none' }} />
      <div style={{ width: 8, flex: 'none' }} />
      <input
        ref={input}
        type="text"
        enterKeyHint="search"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmit(value);
          }
        }}
        placeholder={deco.placeholder}
        className={deco.className}
        style={{ ...deco.style, font: 'inherit', flex: '1 1 auto', minWidth: 0, fontSize: 11, color: '#FFFEFE' }}
      />
      <img
        src={clearIcon}
        width={13}
        height={13}
        alt="clear"
        role="button"
        className="kx-tap"
        onClick={clearAction}
        style={{ flex: 'none' }}
      />
      {showScan ? (
        <img src={scanIcon} width={18} height={18} alt="" style={{ flex: 'none', marginLeft: 8 }} />
      ) : (
        <div style={{ width: 8, flex: 'none' }} />
      )}
    </div>
  );
}
