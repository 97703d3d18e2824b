// The remark of one gift line: up to 40 characters; an empty text is refused.
import { useState } from 'react';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { CommonUtils } from '../../core/utils';
import { ACCENT, Btn } from './gift_parts';

export const GIFT_REMARK_DIALOG = 'giftLineRemarkDialog';
export const REMARK_MAX = 40;

function RemarkBox({ initial, onDone }: { initial: string; onDone: (text: string | null) => void }) {
  const [text, setText] = useState(initial);
  const sure = () => {
    if (text.trim() === '') {
      CommonUtils.showCenterToast(tr('pleaseInput'));
      return;
    }
    onDone(text);
  };
  return (
    <div
      role="dialog"
      aria-label={tr('goodsNotes')}
      data-testid="gift-remark-dialog"
      style={{
        width: cw(600),
        height: cw(400),
        boxSizing: 'border-box',
        background: '#1F1E23',
        borderRadius: cw(10),
        padding: cw(24),
        display: 'flex',
        flexDirection: 'column',
        gap: ch(16),
        color: '#FFFFFF',
      }}
    >
      <div style={{ fontSize: csp(22), fontWeight: 700 }}>{tr('goodsNotes')}</div>
      <textarea
        data-testid="gift-remark-input"
        value={text}
        maxLength={REMARK_MAX}
        onChange={(e) => setText(e.target.value.slice(0, REMARK_MAX))}
        placeholder={tr('pleaseInput')}
        style={{ flex: 1, background: '#000000', color: '#FFFFFF', fontSize: csp(18), borderRadius: cw(8), padding: cw(12) }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: cw(16) }}>
        <Btn onTap={() => onDone(null)} bg="#2F2D34" color={ACCENT} width={120} height={50}>
          {tr('cancel')}
        </Btn>
        <Btn testId="gift-remark-sure" onTap={sure} bg={ACCENT} color="#000000" width={120} height={50} bold>
          {tr('sure')}
        </Btn>
      </div>
    </div>
  );
}

/** The typed remark, or null when the dialog was cancelled or closed. */
export async function showGiftRemarkDialog(initial: string): Promise<string | null> {
  let result: string | null = null;
  await show(GIFT_REMARK_DIALOG, () => (
    <RemarkBox
      initial={initial}
      onDone={(text) => {
        result = text;
        dismiss(GIFT_REMARK_DIALOG);
      }}
    />
  ));
  return result;
}
