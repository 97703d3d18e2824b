import { fixedTileLayout, type GridConstraints, type GridDelegate, type GridTileLayout } from './grid_layout';

export interface CustomGridDelegateOptions {
  itemWidth: number;
  itemHeight: number;
  /** space between rows */
  mainAxisSpacing: number;
  /** the smallest gap allowed between columns */
  minCrossAxisSpacing: number;
}

/**
 * Tiles of a fixed size, as many columns as fit with at least the minimum gap; the first column
 * starts at the left edge and the last ends at the right edge.
 */
export class CustomGridDelegate implements GridDelegate {
  readonly itemWidth: number;
  readonly itemHeight: number;
  readonly mainAxisSpacing: number;
  readonly minCrossAxisSpacing: number;

  constructor(opts: CustomGridDelegateOptions) {
    this.itemWidth = opts.itemWidth;
    this.itemHeight = opts.itemHeight;
    this.mainAxisSpacing = opts.mainAxisSpacing;
    this.minCrossAxisSpacing = opts.minCrossAxisSpacing;
  }

  /** Columns and gap for the width across. */
  columnsFor(width: number): { columns: number; gap: number } {
    const n = Math.trunc(width / this.itemWidth);
    // One column or none fits: a single column at the left edge (the gap formula would divide by zero).
    if (!(n >= 2)) return { columns: 1, gap: 0 };
    const gap = (width - this.itemWidth * n) / (n - 1);
    if (!(this.minCrossAxisSpacing > gap)) return { columns: n, gap };
    // Dropping to one column: the gap formula would divide by zero.
    if (n - 1 < 2) return { columns: 1, gap: 0 };
    return { columns: n - 1, gap: (width - this.itemWidth * (n - 1)) / (n - 2) };
  }

  getLayout(constraints: GridConstraints): GridTileLayout {
    const { columns, gap } = this.columnsFor(constraints.crossAxisExtent);
    return fixedTileLayout(this, columns, gap, constraints);
  }

  shouldRelayout(old: GridDelegate): boolean {
    if (!(old instanceof CustomGridDelegate)) return true;
    // The minimum gap decides the column count, so a change of it alone needs a new layout too.
    return (
      old.itemWidth !== this.itemWidth ||
      old.itemHeight !== this.itemHeight ||
      old.mainAxisSpacing !== this.mainAxisSpacing ||
      old.minCrossAxisSpacing !== this.minCrossAxisSpacing
    );
  }
}
