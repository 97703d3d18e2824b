// The return-items window: the lines with their quantity steppers, and under them what goes back
// through each payment way (for a paid order with the reprint box).
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from '../../core/i18n';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { appCurrencySymbol } from '../../data/static_data_loader';
import { Window } from '../../kit';
import { ACCENT } from './deposit_parts';
import type { RefundLine, RefundWindowController } from './refund_window_controller';
import { ProductType } from '../../data/api/ordering';

const DIVIDER = '1px solid rgba(255,255,255,0.12)';
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

function StepButton({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 32,
        height: 32,
        flex: 'none',
        borderRadius: 6,
        border: `1px solid ${ACCENT}`,
        background: 'transparent',
        color: ACCENT,
        fontSize: 20,
        lineHeight: 1,
      }}
    >
      {text}
    </button>
  );
}

const Stepper = observer(function Stepper({ c, line }: { c: RefundWindowController; line: RefundLine }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <StepButton text="−" testId="refund-minus" onTap={() => void c.minus(line)} />
      <input
        data-testid="refund-count"
        inputMode="numeric"
        value={String(line.local_goodsCount ?? line.refundProductQuantity)}
        onChange={(e) => void c.onCountTyped(line, e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') c.onCountSubmitted(line, e.currentTarget.value);
        }}
        style={{
          width: 56,
          height: 30,
          boxSizing: 'border-box',
          textAlign: 'center',
          borderRadius: 6,
          border: '1px solid #444',
          background: '#111',
          color: '#FFF',
          fontSize: 16,
        }}
      />
      <StepButton text="+" testId="refund-plus" onTap={() => void c.plus(line)} />
    </div>
  );
});

const Row = observer(function Row({ c, line }: { c: RefundWindowController; line: RefundLine }) {
  return (
    <div
      data-testid="refund-line"
      data-line-id={line.id}
      style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '6px 0', borderBottom: DIVIDER }}
    >
      <span style={{ ...twoLines, flex: 3, minWidth: 0 }}>{line.productName}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'center', opacity: 0.7, overflowWrap: 'anywhere' }}>
        {line.productType === ProductType.single ? `${line.productSpec}/${line.productUnit}` : ''}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <Stepper c={c} line={line} />
      </span>
    </div>
  );
});

const Totals = observer(function Totals({ c }: { c: RefundWindowController }) {
  return (
    <div
      data-testid="refund-totals"
      style={{ flex: 'none', borderTop: DIVIDER, paddingTop: 10, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
        <span style={{ flex: 'none', fontWeight: 600 }}>{tr('退款总额')}</span>
        <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '6px 20px' }}>
          {c.totals.map((t) => (
            <span key={t.payTypeName} data-testid="refund-way-total" data-pay-type-name={t.payTypeName}>
              <span style={{ opacity: 0.7 }}>{t.payTypeName}</span>{' '}
              <span
                style={{ color: ACCENT, fontWeight: 700 }}
              >{`${appCurrencySymbol.get()}${formatAmountDisplay(t.total)}`}</span>
            </span>
          ))}
        </div>
      </div>
      {!c.pending && (
        <div
          role="checkbox"
          aria-checked={c.reprintChecked}
          data-testid="refund-reprint"
          className="kx-tap"
          onClick={() => c.toggleReprint()}
          style={{ display: 'flex', alignItems: 'center', gap: 8, alignSelf: 'flex-start', cursor: 'pointer' }}
        >
          <span
            style={{
              width: 18,
              height: 18,
              borderRadius: 3,
              border: `1px solid ${ACCENT}`,
              background: c.reprintChecked ? ACCENT : 'transparent',
              color: '#111',
              fontSize: 14,
              lineHeight: '18px',
              textAlign: 'center',
            }}
          >
            {c.reprintChecked ? '✓' : ''}
          </span>
          <span>{tr('重新打印结账单')}</span>
        </div>
      )}
    </div>
  );
});

export const RefundWindow = observer(function RefundWindow({ controller }: { controller: RefundWindowController }) {
  return (
    <Window
      controller={controller}
      windowTitle={tr('returnItem')}
      onConfrim={async () => {
        if (await controller.refund()) controller.onCancel();
      }}
    >
      {(c) => (
        <div
          data-testid="refund-window"
          data-pending={c.pending}
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: `${ch(12)} ${cw(24)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            background: colorVar('surface'),
            color: colorVar('onSurface'),
            fontSize: csp(16),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', paddingBottom: 8, borderBottom: DIVIDER, opacity: 0.7 }}>
            <span style={{ flex: 3 }}>{tr('saveWineSPMC')}</span>
            <span style={{ flex: 1, textAlign: 'center' }}>{tr('规格/单位')}</span>
            <span style={{ flex: 1, textAlign: 'center' }}>{tr('退款数量')}</span>
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {c.refundLines.map((l, i) => (
              <Row key={`${l.id}-${i}`} c={c} line={l} />
            ))}
          </div>
          <Totals c={c} />
        </div>
      )}
    </Window>
  );
});
