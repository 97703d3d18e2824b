// The remark of one order line: 1 to 40 characters, never emptied through this window.
import { useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { Window, WindowController, WindowManager } from '../../kit';

export const REMARK_MAX_LENGTH = 40;

export class CommodityRemarkWindowController extends WindowController<string> {
  private readonly initialRemark: string | null;
  /** the remark field's text */
  text = '';

  constructor(remark: string | null = null) {
    super();
    this.initialRemark = remark;
    makeObservable(this, { text: observable, setText: action });
  }

  override onReady(): void {
    this.setText(this.initialRemark ?? '');
  }

  /** At most 40 characters are taken. */
  setText(text: string): void {
    this.text = [...text].slice(0, REMARK_MAX_LENGTH).join('');
  }

  /** An empty field gives false and no result. */
  onConfirm(): boolean {
    if (this.text === '') return false;
    this.result = this.text;
    return true;
  }
}

export const CommodityRemarkWindow = observer(function CommodityRemarkWindow({
  controller,
}: {
  controller: CommodityRemarkWindowController;
}) {
  const [invalid, setInvalid] = useState(false);
  const onConfrim = () => {
    if (controller.text === '') return setInvalid(true);
    if (controller.onConfirm()) controller.onCancel();
  };
  return (
    <Window controller={controller} windowTitle={tr('remark')} onConfrim={onConfrim}>
      {(c) => (
        <form
          data-testid="remark-form"
          onSubmit={(e) => {
            e.preventDefault();
            onConfrim();
          }}
          style={{ display: 'flex', alignItems: 'flex-start', gap: cw(12), padding: cw(30) }}
        >
          <span style={{ width: cw(100), textAlign: 'center', fontSize: csp(18), lineHeight: ch(44) }}>{tr('remark')}</span>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: ch(6) }}>
            <input
              data-testid="remark-input"
              value={c.text}
              maxLength={REMARK_MAX_LENGTH}
              placeholder={tr('pleaseInput')}
              onChange={(e) => {
                c.setText(e.target.value);
                setInvalid(false);
              }}
              style={{
                height: ch(44),
                fontSize: csp(18),
                padding: `0 ${cw(10)}`,
                background: 'transparent',
                color: colorVar('onSurface'),
                border: `1px solid ${invalid ? '#E5484D' : 'rgba(128, 128, 128, 0.6)'}`,
                borderRadius: cw(6),
              }}
            />
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: csp(14) }}>
              <span role="alert" style={{ color: '#E5484D' }}>
                {invalid ? tr('pleaseInput') : ''}
              </span>
              <span style={{ opacity: 0.6 }}>{`${[...c.text].length}/${REMARK_MAX_LENGTH}`}</span>
            </div>
          </div>
        </form>
      )}
    </Window>
  );
});

/** Opens the remark window for a line's remark; the confirmed text, or null. */
export function openCommodityRemarkWindow(remark: string | null): Promise<string | null> {
  const controller = new CommodityRemarkWindowController(remark);
  return WindowManager.showWindow<string>(<CommodityRemarkWindow controller={controller} />, { width: 600, height: 400 });
}
