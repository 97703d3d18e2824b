// The rules of the goods sale-status screen's marks and buttons: what a SKU's tag, stock and size read
// and which actions it offers. The colours are the ones the screen fixes.
import { valueText } from '../../core/utils';
import { DESIGN_HEIGHT } from '../../core/ui';
import type { SaleSku } from '../../data';
import type { GoodsItemSaleController } from './goods_item_sale_controller';
import { fixedColors } from '../../core/theme';

export const TAG_ORANGE = fixedColors.orange;
export const TAG_GREEN = fixedColors.green;
export const ACTION_ORANGE = fixedColors.orangeDeep;
export const ACTION_WHITE = fixedColors.white;

export const str = (v: unknown) => valueText(v);

/** The stock mark: "999+" above 999; a stock below 0 reads as its own number. */
export function stockText(inventory: unknown): string {
  const n = typeof inventory === 'number' && Number.isFinite(inventory) ? inventory : 0;
  return n > 999 ? '999+' : String(n);
}

/** The size text of a SKU: its size name and unit joined by "/" when both are there. */
export function specText(sku: Pick<SaleSku, 'specName' | 'unitName'>): string {
  const spec = str(sku.specName);
  const unit = str(sku.unitName);
  if (spec !== '' && unit !== '') return `${spec}/${unit}`;
  return spec !== '' ? spec : unit;
}

/** The status tag of a SKU, first match wins. */
export function statusTag(sku: Partial<Pick<SaleSku, 'status' | 'soldOut'>>): { key: string; color: string } {
  if (sku.status === 0) return { key: 'offShelfTag', color: TAG_ORANGE };
  if (sku.soldOut === true) return { key: 'soldOutTag', color: TAG_ORANGE };
  return { key: 'onSaleTag', color: TAG_GREEN };
}

export interface SkuAction {
  key: string;
  run: 'onShelf' | 'offShelf' | 'cancelTodaySoldOut' | 'todaySoldOut' | 'permanentSoldOut';
  color: string;
}

/** The buttons under a SKU by the tab shown, the user's rights and the SKU's state. */
export function skuActions(
  c: Pick<GoodsItemSaleController, 'saleTab' | 'canShelf' | 'canSoldOut'>,
  sku: Pick<SaleSku, 'status' | 'soldOut'>,
): SkuAction[] {
  if (c.saleTab === 1) return c.canShelf ? [{ key: 'onShelf', run: 'onShelf', color: ACTION_WHITE }] : [];
  const out: SkuAction[] = [];
  if (c.canShelf) {
    out.push(
      sku.status !== 0
        ? { key: 'offShelf', run: 'offShelf', color: ACTION_WHITE }
        : { key: 'onShelf', run: 'onShelf', color: ACTION_WHITE },
    );
  }
  if (c.canSoldOut) {
    if (sku.soldOut === true) out.push({ key: 'cancelSoldOut', run: 'cancelTodaySoldOut', color: ACTION_ORANGE });
    else {
      out.push({ key: 'todaySoldOut', run: 'todaySoldOut', color: ACTION_ORANGE });
      out.push({ key: 'permanentSoldOut', run: 'permanentSoldOut', color: ACTION_ORANGE });
    }
  }
  return out;
}

/** The height of the expanded small-type row: lines of five at 50 units; from 50 entries on, half the screen less 100. */
export function expandedRowHeight(entries: number, screenHeight = DESIGN_HEIGHT): number {
  return entries < 50 ? Math.ceil(entries / 5) * 50 : screenHeight / 2 - 100;
}
