// The set-meal dialog and its gift twin: the meal, its groups as cards by kind, the items' flavour
// buttons, the meal count and the total. The rules live in the controller.
import { useState } from 'react';
import Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/i18n';
import { dismiss, show } from '../../../core/overlay';
import { ch, csp, cw, fadedColorVar } from '../../../core/theme';
import { doubleText, formatAmountDisplay, toDecimal } from '../../../data/amount';
import { appCurrencySymbol } from '../../../data/static_data_loader';
import { BaseWidget } from '../../../kit';
import {
  ChoicePanel,
  CHOSEN_BG,
  CHOSEN_BORDER,
  ConfirmButton,
  DIM_TEXT,
  GoodsImage,
  ON_CARD,
  PANEL_ACCENT_TEXT,
  PANEL_DIM_TEXT,
  smartText,
  Stepper,
  textOf,
  TitleRow,
} from './choice_parts';
import { SetMealModel, type Json, type SetMeal, type SetMealGroup, type SetMealItem } from '../../../data/api/ordering';
import { SetMealFlavorButton } from './set_meal_item_flavor_dialog';
import {
  isItemClosed,
  isItemSoldOut,
  SendSpotSetMealFlavorController,
  SPOT_SET_MEAL_DIALOG,
  SpotSetMealFlavorController,
} from './spot_set_meal_flavor_controller';

export interface SpotSetMealFlavorWidgetProps {
  /** a deep copy of the tapped goods record */
  goods: Json;
  /** the open table's member id, or an empty text */
  memberId: string;
  /** receives the meal (with its groups and choices), once, before the dialog closes */
  onConfirm: (meal: SetMeal) => void;
}

export interface SendSpotSetMealFlavorWidgetProps extends SpotSetMealFlavorWidgetProps {
  /** the giver's user id */
  userId?: string;
}

/** The bracketed rule of a group's heading; nothing for a kind this dialog does not know. */
export function groupDesc(group: SetMealGroup): string {
  const n = textOf(group.requiredItemCategories);
  if (group.model === SetMealModel.fixed) return '固定搭配';
  if (group.model === SetMealModel.chooseItems) return `任选商品:${n}`;
  if (group.model === SetMealModel.choosePieces) return `任选数量:${n}`;
  return '';
}

const noDecimals = (v: unknown): string => toDecimal(v).toFixed(0, Decimal.ROUND_HALF_UP);

interface CardProps {
  c: SpotSetMealFlavorController;
  group: SetMealGroup;
  item: SetMealItem;
  gift: boolean;
}

function Overlays({ item }: { item: SetMealItem }) {
  const layer = (text: string, testId: string) => (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.3)',
        borderRadius: cw(10),
        border: `${cw(2)} solid #000000`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          padding: `${ch(4)} ${cw(14)}`,
          border: `${cw(2)} solid #FD7F19`,
          color: '#FD7F19',
          borderRadius: cw(6),
          fontSize: csp(18),
          fontWeight: 700,
          transform: 'rotate(-12deg)',
          background: 'rgba(0,0,0,0.6)',
        }}
      >
        {text}
      </span>
    </div>
  );
  return (
    <>
      {isItemSoldOut(item) && layer(tr('soldOutTag'), `sold-out-${textOf(item.id)}`)}
      {isItemClosed(item) && layer(tr('offShelfTag'), `closed-${textOf(item.id)}`)}
    </>
  );
}

const cardStyle = (item: SetMealItem) => ({
  position: 'relative' as const,
  minHeight: ch(130),
  boxSizing: 'border-box' as const,
  padding: `${ch(12)} ${cw(14)}`,
  borderRadius: cw(10),
  border: `${cw(2)} solid ${item.isSelected === true ? CHOSEN_BORDER : '#000000'}`,
  background: item.isSelected === true ? CHOSEN_BG : '#000000',
  color: ON_CARD,
  display: 'flex',
  flexDirection: 'column' as const,
  gap: ch(6),
});

const nameStyle = {
  fontSize: csp(18),
  fontWeight: 600,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};
const lineStyle = {
  fontSize: csp(15),
  color: DIM_TEXT,
  whiteSpace: 'nowrap' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** Cards of fixed and choose-N-goods groups; only the latter take a tap. */
function NormalSubItem({ c, group, item }: CardProps) {
  const tappable = group.model === SetMealModel.chooseItems;
  return (
    <div
      role={tappable ? 'button' : undefined}
      aria-pressed={tappable ? item.isSelected === true : undefined}
      data-testid={`item-${textOf(item.id)}`}
      onClick={tappable ? () => void c.onClickCommodityTypeNum(item, group.requiredItemCategories, group.skuList) : undefined}
      style={{ ...cardStyle(item), cursor: tappable ? 'pointer' : 'default' }}
    >
      <div style={nameStyle}>{textOf(item.name)}</div>
      <div style={lineStyle}>
        {textOf(item.specName)}·{textOf(item.unitName)}
      </div>
      <div style={{ fontSize: csp(15) }}>
        {tr('goodsCount')}:{doubleText(toDecimal(item.local_goodsCount))}
      </div>
      <Overlays item={item} />
    </div>
  );
}

/** Cards of choose-N-pieces groups: a stepper and a count field per item. */
function AnyNumSubItem({ c, group, item }: CardProps) {
  // what was typed while it is not a number; otherwise the stored count
  const [draft, setDraft] = useState<string | null>(null);
  const id = textOf(item.id);
  const typed = (text: string) => {
    if (/^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/.test(text)) {
      setDraft(null);
      c.typeItemCount(item, group, text);
    } else setDraft(text);
  };
  return (
    <div data-testid={`item-${id}`} style={cardStyle(item)}>
      <div style={nameStyle}>{textOf(item.name)}</div>
      <div style={lineStyle}>
        {textOf(item.specName)}·{textOf(item.unitName)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 'auto' }}>
        <Stepper
          testId={`item-${id}-count`}
          size={34}
          fieldWidth={50}
          inputMode="decimal"
          value={draft ?? noDecimals(item.local_goodsCount)}
          onChange={typed}
          onMinus={() => c.decrementGoodsCount(item)}
          onPlus={() => c.incrementGoodsCount(item, group, group.skuList)}
        />
      </div>
      <Overlays item={item} />
    </div>
  );
}

function GroupSection({ c, group, gift }: { c: SpotSetMealFlavorController; group: SetMealGroup; gift: boolean }) {
  const desc = groupDesc(group);
  const model = group.model;
  return (
    <section data-testid={`group-${textOf(group.pkgId)}`} style={{ marginTop: ch(24) }}>
      <div style={{ fontSize: csp(20), fontWeight: 600, marginBottom: ch(12) }}>
        {textOf(group.pkgName)}
        {desc !== '' && <span style={{ color: PANEL_ACCENT_TEXT }}>({desc})</span>}
      </div>
      {(model === SetMealModel.fixed || model === SetMealModel.chooseItems || model === SetMealModel.choosePieces) && (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: cw(14) }}>
          {group.skuList.map((item, i) => (
            <div key={i}>
              {model === SetMealModel.choosePieces ? (
                <AnyNumSubItem c={c} group={group} item={item} gift={gift} />
              ) : (
                <NormalSubItem c={c} group={group} item={item} gift={gift} />
              )}
              <SetMealFlavorButton item={item} c={c} gift={gift} requireSelected={model !== SetMealModel.fixed} />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

const Body = observer(function Body({
  c,
  onConfirm,
  gift,
}: {
  c: SpotSetMealFlavorController;
  onConfirm: (meal: SetMeal) => void;
  gift: boolean;
}) {
  // every refresh of the controller redraws the dialog
  c.updateVersion('spotSetMeal');
  const meal = c.meal;
  const amount = (v: unknown) => `${appCurrencySymbol.get()}${formatAmountDisplay(v, { useKAbbreviation: gift })}`;
  const price = meal ? (meal.memberPrice !== undefined && meal.memberPrice !== null ? meal.memberPrice : meal.price) : 0;

  const sure = () => {
    if (!c.onSure()) return;
    onConfirm(c.result!);
    dismiss(SPOT_SET_MEAL_DIALOG);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleRow title={tr('setMeal')} onCancel={() => dismiss(SPOT_SET_MEAL_DIALOG)} />
      <div style={{ display: 'flex', gap: cw(24), padding: `0 ${cw(30)}`, flexShrink: 0 }}>
        <GoodsImage key={textOf(meal?.mainImage)} src={textOf(meal?.mainImage)} width={280} height={200} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: ch(10), minWidth: 0, flex: 1 }}>
          <div
            data-testid="meal-name"
            style={{
              fontSize: csp(22),
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {smartText(textOf(meal?.name))}
          </div>
          <div style={{ fontSize: csp(18), color: PANEL_DIM_TEXT }}>{textOf(meal?.description)}</div>
          <div style={{ marginTop: 'auto', fontSize: csp(20) }}>
            {tr('packagePrice')}
            <span data-testid="meal-price" style={{ color: PANEL_ACCENT_TEXT, fontWeight: 600 }}>
              {amount(price)}
            </span>
          </div>
        </div>
      </div>
      <div data-testid="meal-groups" style={{ flex: 1, overflowY: 'auto', padding: `0 ${cw(30)} ${ch(20)}` }}>
        {c.groupSkuVos.map((g, i) => (
          <GroupSection key={i} c={c} group={g} gift={gift} />
        ))}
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
          testId="meal-count"
          value={c.mealCountText}
          onChange={(t) => c.setMealCountText(t)}
          onMinus={() => c.mealMinus()}
          onPlus={() => c.mealPlus()}
        />
        <div style={{ flex: 1 }} />
        <span style={{ fontSize: csp(20) }}>总计:</span>
        <span
          data-testid="meal-total"
          style={{ fontSize: csp(26), color: PANEL_ACCENT_TEXT, fontWeight: 600, minWidth: cw(120) }}
        >
          {amount(meal?.local_subTotal)}
        </span>
        <ConfirmButton testId="meal-confirm" onTap={sure} />
      </div>
    </div>
  );
});

/** The set-meal dialog of the ordering screen. */
export function SpotSetMealFlavorWidget({ goods, memberId, onConfirm }: SpotSetMealFlavorWidgetProps) {
  return (
    <BaseWidget controller={() => new SpotSetMealFlavorController(goods, memberId)} type={SpotSetMealFlavorController}>
      {(c) => <Body c={c} onConfirm={onConfirm} gift={false} />}
    </BaseWidget>
  );
}

/** The gift window's form: gift detail, list price, compact amounts. */
export function SendSpotSetMealFlavorWidget({ goods, memberId, onConfirm, userId }: SendSpotSetMealFlavorWidgetProps) {
  return (
    <BaseWidget
      controller={() => new SendSpotSetMealFlavorController(goods, memberId, userId ?? '')}
      type={SendSpotSetMealFlavorController}
    >
      {(c) => <Body c={c} onConfirm={onConfirm} gift />}
    </BaseWidget>
  );
}

/** Shows the set-meal dialog in its side panel under its tag; completes when it has gone. */
export function showSpotSetMealDialog(props: SpotSetMealFlavorWidgetProps): Promise<void> {
  return show(
    SPOT_SET_MEAL_DIALOG,
    () => (
      <ChoicePanel testId="spot-set-meal-dialog">
        <SpotSetMealFlavorWidget {...props} />
      </ChoicePanel>
    ),
    { alignment: 'centerLeft' },
  );
}

/** Shows the gift form of the set-meal dialog under the same tag. */
export function showSendSpotSetMealDialog(props: SendSpotSetMealFlavorWidgetProps): Promise<void> {
  return show(
    SPOT_SET_MEAL_DIALOG,
    () => (
      <ChoicePanel testId="send-spot-set-meal-dialog">
        <SendSpotSetMealFlavorWidget {...props} />
      </ChoicePanel>
    ),
    { alignment: 'centerLeft' },
  );
}
