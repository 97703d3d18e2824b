// The dialog of specs, units and flavours and its gift twin: specs, units, flavour groups, remark, count
// and total. The sure button hands the chosen unit to the opener and closes the dialog by its tag.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/i18n';
import { dismiss, show } from '../../../core/overlay';
import { formatAmountDisplay, toDecimal, appCurrencySymbol } from '../../../data';
import { BaseWidget } from '../../../kit';
import {
  ChoicePanel,
  ConfirmButton,
  CornerBadge,
  GoodsImage,
  SectionLabel,
  smartText,
  Stepper,
  Tile,
  TitleRow,
} from './choice_parts';
import styles from './choice.module.css';
import type { ChoiceGoods, SkuChoice } from './choice_records';
import {
  SendSpotMoreMallFlavorController,
  SPOT_MORE_MALL_DIALOG,
  SpotMoreMallFlavorController,
} from './spot_more_mall_flavor_controller';

/**
 * Both the plain and the gift widget take these props. The goods and the member id go into the
 * controller, while `onConfirm` bypasses it and is called by the body's sure handler.
 */
export interface SpotMoreMallFlavorWidgetProps {
  /** the tapped goods record; read only */
  goods: ChoiceGoods;
  /** the open table's member id, or an empty text */
  memberId: string;
  /** receives the chosen unit, once, before the dialog closes */
  onConfirm: (sku: SkuChoice) => void;
}

/**
 * The giver may be left out. The gift widget then passes an empty text, so its controller gets a
 * string in either case.
 */
export interface SendSpotMoreMallFlavorWidgetProps extends SpotMoreMallFlavorWidgetProps {
  /** the giver's user id */
  userId?: string;
}

/**
 * The whole content of both dialogs. It is typed by the plain controller, and the gift widget
 * passes its own controller through the same prop, so any difference between the two forms has to
 * come from the controller's answers and not from a branch here. It must stay an observer: that is
 * what redraws it when the controller state it reads while rendering changes.
 */
const Body = observer(function Body({ c, onConfirm }: { c: SpotMoreMallFlavorController; onConfirm: (sku: SkuChoice) => void }) {
  const goods = c.goods;
  const sku = c.selectedSku;
  // Null hides the stock line altogether. Any other value is drawn, an empty text included,
  // because the test below is against null and not for truth.
  const stock = c.stockText();
  // An empty total also drops the currency symbol, so the foot never shows a symbol without an
  // amount.
  const total = c.totalText();

  // The order matters: check, hand over, close. A failed check returns early, so the dialog stays
  // open with the user's choice intact.
  const sure = () => {
    // `onConfirm` here is the controller's check, not the prop of the same name. The second test
    // narrows the type of `result` and stops a null from reaching the opener.
    if (!c.onConfirm() || !c.result) return;
    // The callback is not awaited, so an opener that works asynchronously can still be busy when
    // the dialog closes. If it throws at once, the dismiss below is not reached.
    onConfirm(c.result);
    // Both show functions use this one tag, so the body can close either form without knowing
    // which one it is in.
    dismiss(SPOT_MORE_MALL_DIALOG);
  };

  return (
    <div className={styles.body}>
      <TitleRow title={tr('mallsTitle')} onCancel={() => dismiss(SPOT_MORE_MALL_DIALOG)} />
      <div className={styles.specHead}>
        <GoodsImage src={goods.mainImage} width={200} height={200} />
        <div className={styles.specFacts}>
          <div data-testid="goods-name" className={styles.goodsName}>
            {smartText(goods.name)}
          </div>
          <div className={`${styles.description} ${styles.panelDim}`}>{goods.description}</div>
          <div data-testid="spec-line" className={styles.specLine}>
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
      <div className={styles.specBody}>
        <SectionLabel>选择规格</SectionLabel>
        <div className={styles.tiles}>
          {c.groupSkuVos.map((g, i) => {
            // Asked once for each tile, so the disabled state, the faded name and the sold-out
            // badge cannot disagree within a render.
            const open = c.canChooseSpec(g);
            return (
              <Tile
                key={i}
                testId={`spec-${g.specName}`}
                chosen={g.ifSelect}
                disabled={!open}
                onTap={() => c.changeGroupSpec(g)}
                className={styles.specTile}
              >
                <span className={open ? undefined : styles.faded}>{g.specName}</span>
                {!open && <CornerBadge text={tr('soldOutTag')} />}
              </Tile>
            );
          })}
        </div>
        <SectionLabel>选择单位</SectionLabel>
        <div className={styles.tiles}>
          {c.skuList.map((s, i) => (
            <Tile
              key={i}
              testId={`unit-${s.unitName}`}
              chosen={s.ifSelect}
              onTap={() => c.changeMoreUnitItem(s)}
              className={styles.unitTile}
            >
              <span className={styles.oneLine}>{s.unitName}</span>
            </Tile>
          ))}
        </div>
        {sku && (sku.flavorGroups ?? []).length > 0 && (
          <div data-testid="flavor-groups">
            {(sku.flavorGroups ?? []).map((g, gi) => {
              // An empty hint leaves out its element, so the group then shows just its name.
              const hint = c.flavorHint(g);
              return (
                <div key={gi} className={styles.specFlavorGroup}>
                  <div className={styles.specFlavorName}>
                    <div className={styles.specFlavorTitle}>{g.name}</div>
                    {hint !== '' && <div className={styles.specFlavorHint}>{hint}</div>}
                  </div>
                  <div className={`${styles.tiles} ${styles.specFlavorOptions}`}>
                    {g.options.map((o, oi) => {
                      // The surcharge is turned into a decimal before it is compared. The badge
                      // appears above 0 only: an option with a surcharge of 0 shows its name
                      // alone, and a negative one gets no badge either.
                      const extra = toDecimal(o.extraPrice);
                      // Keys come from the position, so two options with the same name do not
                      // clash as React keys. Their test ids would still be equal, since those are
                      // built from the name.
                      return (
                        <Tile
                          key={oi}
                          testId={`flavor-${o.name}`}
                          chosen={o.ifSelect}
                          onTap={() => c.toggleFlavorOption(g, o)}
                          className={styles.flavorTile}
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
          className={styles.remark}
        />
      </div>
      <div className={styles.foot}>
        <Stepper
          testId="count"
          value={c.countText}
          onChange={(t) => c.setCountText(t)}
          onMinus={() => c.minus()}
          onPlus={() => c.plus()}
        />
        <div className={styles.filler} />
        <span className={styles.totalLabel}>总计:</span>
        <span data-testid="total" className={styles.total}>
          {total === '' ? '' : `${appCurrencySymbol.get()}${total}`}
        </span>
        <ConfirmButton testId="choice-confirm" onTap={sure} />
      </div>
    </div>
  );
});

/** The dialog of specs, units and flavours of the ordering screen. */
export function SpotMoreMallFlavorWidget({ goods, memberId, onConfirm }: SpotMoreMallFlavorWidgetProps) {
  // The controller is given as a function, so rendering this component does not itself build one;
  // `BaseWidget` calls it and passes the controller to the child function. `type` has to name the
  // same class that the function builds.
  return (
    <BaseWidget controller={() => new SpotMoreMallFlavorController(goods, memberId)} type={SpotMoreMallFlavorController}>
      {(c) => <Body c={c} onConfirm={onConfirm} />}
    </BaseWidget>
  );
}

/** The gift window's form: gift detail, no sold-out handling, compact totals, no remark handed back. */
export function SendSpotMoreMallFlavorWidget({ goods, memberId, onConfirm, userId }: SendSpotMoreMallFlavorWidgetProps) {
  // Only the controller class and the giver's id differ from the plain widget. When the class
  // changes, change both the factory and `type`.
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
  // The props are captured when the dialog is shown, so later changes on the opener's side do not
  // reach it unless they are made inside the same objects.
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
  // Because the tag is shared with the plain form, code that dismisses by tag cannot tell the two
  // apart; the panel's test id is what distinguishes them on screen.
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
