// The dialog of specs, units and flavours and its gift twin: specs, units, flavour groups, remark, count
// and total. The sure button hands the chosen unit to the opener and closes the dialog by its tag.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/i18n';
import { dismiss, show } from '../../../core/overlay';
import { ch, csp, cw, fadedColorVar } from '../../../core/theme';
import { formatAmountDisplay, toDecimal } from '../../../data/amount';
import { appCurrencySymbol } from '../../../data/static_data_loader';
import { BaseWidget } from '../../../kit';
import {
  ChoicePanel,
  ConfirmButton,
  CornerBadge,
  GoodsImage,
  PANEL_ACCENT_TEXT,
  PANEL_DIM_TEXT,
  SectionLabel,
  smartText,
  Stepper,
  Tile,
  TitleRow,
} from './choice_parts';
import type { ChoiceGoods, SkuChoice } from './choice_records';
import {
  SendSpotMoreMallFlavorController,
  SPOT_MORE_MALL_DIALOG,
  SpotMoreMallFlavorController,
} from './spot_more_mall_flavor_controller';

export interface SpotMoreMallFlavorWidgetProps {
  /** the tapped goods record; read only */
  goods: ChoiceGoods;
  /** the open table's member id, or an empty text */
  memberId: string;
  /** receives the chosen unit, once, before the dialog closes */
  onConfirm: (sku: SkuChoice) => void;
}

export interface SendSpotMoreMallFlavorWidgetProps extends SpotMoreMallFlavorWidgetProps {
  /** the giver's user id */
  userId?: string;
}

const Body = observer(function Body({ c, onConfirm }: { c: SpotMoreMallFlavorController; onConfirm: (sku: SkuChoice) => void }) {
  const goods = c.goods;
  const sku = c.selectedSku;
  const stock = c.stockText();
  const total = c.totalText();

  const sure = () => {
    if (!c.onConfirm() || !c.result) return;
    onConfirm(c.result);
    dismiss(SPOT_MORE_MALL_DIALOG);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleRow title={tr('mallsTitle')} onCancel={() => dismiss(SPOT_MORE_MALL_DIALOG)} />
      <div style={{ display: 'flex', gap: cw(24), padding: `0 ${cw(30)}`, flexShrink: 0 }}>
        <GoodsImage src={goods.mainImage} width={200} height={200} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: ch(10), minWidth: 0 }}>
          <div data-testid="goods-name" style={{ fontSize: csp(22), fontWeight: 600 }}>
            {smartText(goods.name)}
          </div>
          <div
            style={{
              fontSize: csp(20),
              color: PANEL_DIM_TEXT,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {goods.description}
          </div>
          <div data-testid="spec-line" style={{ fontSize: csp(18), display: 'flex', gap: cw(24) }}>
            <span>
              {tr('mallsGG')}:{c.selectedGroupSpec?.specName ?? ''}
            </span>
            {stock !== null && (
              <span>
                {tr('spkc')}:{stock}
              </span>
            )}
          </div>
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${cw(30)}` }}>
        <SectionLabel>选择规格</SectionLabel>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(16) }}>
          {c.groupSkuVos.map((g, i) => {
            const open = c.canChooseSpec(g);
            return (
              <Tile
                key={i}
                testId={`spec-${g.specName}`}
                chosen={g.ifSelect}
                disabled={!open}
                onTap={() => c.changeGroupSpec(g)}
                style={{ minWidth: cw(140) }}
              >
                <span style={open ? undefined : { opacity: 0.3 }}>{g.specName}</span>
                {!open && <CornerBadge text={tr('soldOutTag')} />}
              </Tile>
            );
          })}
        </div>
        <SectionLabel>选择单位</SectionLabel>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(16) }}>
          {c.skuList.map((s, i) => (
            <Tile
              key={i}
              testId={`unit-${s.unitName}`}
              chosen={s.ifSelect}
              onTap={() => c.changeMoreUnitItem(s)}
              style={{ minWidth: cw(140), maxWidth: cw(300) }}
            >
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.unitName}</span>
            </Tile>
          ))}
        </div>
        {sku && (sku.flavorGroups ?? []).length > 0 && (
          <div data-testid="flavor-groups">
            {(sku.flavorGroups ?? []).map((g, gi) => {
              const hint = c.flavorHint(g);
              return (
                <div key={gi} style={{ display: 'flex', gap: cw(20), marginTop: ch(30) }}>
                  <div style={{ width: cw(160), flexShrink: 0 }}>
                    <div style={{ fontSize: csp(20), fontWeight: 600 }}>{g.name}</div>
                    {hint !== '' && <div style={{ fontSize: csp(16), color: PANEL_ACCENT_TEXT, marginTop: ch(6) }}>{hint}</div>}
                  </div>
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(16), flex: 1 }}>
                    {g.options.map((o, oi) => {
                      const extra = toDecimal(o.extraPrice);
                      return (
                        <Tile
                          key={oi}
                          testId={`flavor-${o.name}`}
                          chosen={o.ifSelect}
                          onTap={() => c.toggleFlavorOption(g, o)}
                          style={{ minWidth: cw(120) }}
                        >
                          {o.name}
                          {extra.gt(0) && (
                            <CornerBadge text={`+${formatAmountDisplay(extra.toNumber(), { useKAbbreviation: false })}`} />
                          )}
                        </Tile>
                      );
                    })}
                  </div>
                </div>
              );
            })}
          </div>
        )}
        <SectionLabel>{tr('remark')}</SectionLabel>
        <textarea
          data-testid="remark"
          rows={3}
          value={c.remark}
          onChange={(e) => c.setRemark(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            background: '#000000',
            color: '#FFFFFF',
            border: '1px solid #343641',
            borderRadius: cw(8),
            padding: cw(12),
            fontSize: csp(18),
            resize: 'none',
            marginBottom: ch(20),
          }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: cw(20),
          padding: `${ch(14)} ${cw(30)}`,
          borderTop: `1px solid ${fadedColorVar('onSecondary', 10)}`,
          flexShrink: 0,
        }}
      >
        <Stepper
          testId="count"
          value={c.countText}
          onChange={(t) => c.setCountText(t)}
          onMinus={() => c.minus()}
          onPlus={() => c.plus()}
        />
        <div style={{ flex: 1 }} />
        <span style={{ fontSize: csp(20) }}>总计:</span>
        <span data-testid="total" style={{ fontSize: csp(26), color: PANEL_ACCENT_TEXT, fontWeight: 600, minWidth: cw(120) }}>
          {total === '' ? '' : `${appCurrencySymbol.get()}${total}`}
        </span>
        <ConfirmButton testId="choice-confirm" onTap={sure} />
      </div>
    </div>
  );
});

/** The dialog of specs, units and flavours of the ordering screen. */
export function SpotMoreMallFlavorWidget({ goods, memberId, onConfirm }: SpotMoreMallFlavorWidgetProps) {
  return (
    <BaseWidget controller={() => new SpotMoreMallFlavorController(goods, memberId)} type={SpotMoreMallFlavorController}>
      {(c) => <Body c={c} onConfirm={onConfirm} />}
    </BaseWidget>
  );
}

/** The gift window's form: gift detail, no sold-out handling, compact totals, no remark handed back. */
export function SendSpotMoreMallFlavorWidget({ goods, memberId, onConfirm, userId }: SendSpotMoreMallFlavorWidgetProps) {
  return (
    <BaseWidget
      controller={() => new SendSpotMoreMallFlavorController(goods, memberId, userId ?? '')}
      type={SendSpotMoreMallFlavorController}
    >
      {(c) => <Body c={c} onConfirm={onConfirm} />}
    </BaseWidget>
  );
}

/** Shows the specs dialog in its side panel under its tag; completes when it has gone. */
export function showSpotMoreMallDialog(props: SpotMoreMallFlavorWidgetProps): Promise<void> {
  return show(
    SPOT_MORE_MALL_DIALOG,
    () => (
      <ChoicePanel testId="spot-more-mall-dialog">
        <SpotMoreMallFlavorWidget {...props} />
      </ChoicePanel>
    ),
    { alignment: 'centerLeft' },
  );
}

/** Shows the gift form of the specs dialog under the same tag. */
export function showSendSpotMoreMallDialog(props: SendSpotMoreMallFlavorWidgetProps): Promise<void> {
  return show(
    SPOT_MORE_MALL_DIALOG,
    () => (
      <ChoicePanel testId="send-spot-more-mall-dialog">
        <SendSpotMoreMallFlavorWidget {...props} />
      </ChoicePanel>
    ),
    { alignment: 'centerLeft' },
  );
}
