// The choice dialogs the ordering screen opens: the spec, unit and flavour dialog and the set-meal
// dialog. They are their own screens; until they are built, these stand-ins load the goods' details,
// show the first choice and hand it back as the dialogs do.
import { useEffect, useState } from 'react';
import { tr } from '../../core/i18n';
import { dismiss } from '../../core/overlay';
import { colorVar, csp, cw } from '../../core/theme';
import { SpotDataLoading } from '../../data/spot_data_loading';
import { _initSetMeal, preselectSpec } from './goods_details';
import type { Rec } from './order_lines';

export interface SpecDialogProps {
  goods: Rec;
  memberId: string;
  onConfirm: (sku: Rec) => void;
}

/**
 * The type admits null, but the confirm button stays disabled until a meal is loaded.
 */
export interface SetMealDialogProps {
  goods: Rec;
  memberId: string;
  onConfirm: (meal: Rec | null) => void;
}

/**
 * Cancel dismisses the tag by itself and does not call onSure. Confirming leaves the closing to
 * onSure, so each dialog can hand over its choice first.
 */
function Frame({ title, onSure, tag, ready }: { title: string; onSure: () => void; tag: string; ready: boolean }) {
  return (
    <div
      role="dialog"
      aria-label={title}
      data-dialog-tag={tag}
      style={{
        padding: cw(30),
        display: 'flex',
        flexDirection: 'column',
        gap: cw(20),
        color: colorVar('onSurface'),
        fontSize: csp(20),
      }}
    >
      <div style={{ fontSize: csp(24), fontWeight: 700 }}>{title}</div>
      <div style={{ display: 'flex', gap: cw(20) }}>
        <button type="button" className="kx-tap" onClick={() => dismiss(tag)}>
          {tr('cancel')}
        </button>
        <button type="button" className="kx-tap" data-testid="choice-sure" disabled={!ready} onClick={onSure}>
          {tr('sure')}
        </button>
      </div>
    </div>
  );
}

export function SpotMoreMallFlavorWidget({ goods, memberId, onConfirm }: SpecDialogProps) {
  const [sku, setSku] = useState<Rec | null>(null);
  // Runs again when the goods object or the member changes. The goods are compared by identity, so
  // a caller that builds a new object on each render would load the details again each time.
  useEffect(() => {
    const loader = new SpotDataLoading();
    void loader
      .requestSingleDetailsLoading(crypto.randomUUID(), Number(goods.spuId), memberId, Number(goods.type))
      .then((groups) => {
        // Without groups the SKU stays null and confirm stays disabled; the title then falls back
        // to the name of the tapped goods.
        if (groups) setSku(preselectSpec(groups, goods).selectedSku);
      });
  }, [goods, memberId]);
  // Must match the tag showSpecDialog opens the panel under, as both buttons close the dialog by
  // it.
  const tag = 'spotMoreMallDialog';
  return (
    <Frame
      title={String(sku?.name ?? goods.name ?? '')}
      tag={tag}
      ready={sku !== null}
      onSure={() => {
        if (!sku) return;
        // A shallow copy with an empty remark is handed over, so the remark is not written on the
        // SKU held in state.
        onConfirm({ ...sku, local_remark: '' });
        dismiss(tag);
      }}
    />
  );
}

export function SpotSetMealFlavorWidget({ goods, memberId, onConfirm }: SetMealDialogProps) {
  const [meal, setMeal] = useState<Rec | null>(null);
  useEffect(() => {
    const loader = new SpotDataLoading();
    void loader
      .requestSetMealDetailsLoading(crypto.randomUUID(), Number(goods.spuId), memberId, Number(goods.type))
      .then((detail) => {
        const first = detail?.skuList[0];
        // An answer without a meal leaves the state null, and so the confirm button disabled.
        if (!detail || !first) return;
        // Besides returning the groups in display order, this writes the meal's first count and
        // subtotal on the record, so it has to run before the meal goes into state and can be
        // confirmed.
        first.groupSkuVos = _initSetMeal(first, detail.groupSkuVos);
        setMeal(first);
      });
  }, [goods, memberId]);
  const tag = 'spotSetMealDialog';
  return (
    <Frame
      title={String(meal?.name ?? goods.name ?? '')}
      tag={tag}
      ready={meal !== null}
      onSure={() => {
        onConfirm(meal);
        dismiss(tag);
      }}
    />
  );
}
