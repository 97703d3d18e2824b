import { fixedTileLayout, type GridConstraints, type GridDelegate, type GridTileLayout } from './grid_layout';

export interface CustomGridNewDelegateOptions {
  itemWidth: number;
  itemHeight: number;
  mainAxisSpacing: number;
  /** 0: the gap spreads the columns over the whole width */
  crossAxisSpacing: number;
  crossAxisCount: number;
}

/** A fixed number of columns of fixed-size tiles. */
export class CustomGridNewDelegate implements GridDelegate {
  readonly itemWidth: number;
  readonly itemHeight: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly crossAxisCount: number;

  constructor(opts: CustomGridNewDelegateOptions) {
    this.itemWidth = opts.itemWidth;
    this.itemHeight = opts.itemHeight;
    this.mainAxisSpacing = opts.mainAxisSpacing;
    this.crossAxisSpacing = opts.crossAxisSpacing;
    this.crossAxisCount = opts.crossAxisCount;
  }

  /** Columns and gap for the width across. When the tiles do not fit the gap is negative and they overlap. */
  columnsFor(width: number): { columns: number; gap: number } {
    const columns = Math.max(1, Math.trunc(this.crossAxisCount));
    if (this.crossAxisSpacing !== 0) return { columns, gap: this.crossAxisSpacing };
    // A single column has no gap to spread (the formula would divide by zero).
    if (columns < 2) return { columns, gap: 0 };
    return { columns, gap: (width - this.itemWidth * columns) / (columns - 1) };
  }

  getLayout(constraints: GridConstraints): GridTileLayout {
    const { columns, gap } = this.columnsFor(constraints.crossAxisExtent);
    return fixedTileLayout(this, columns, gap, constraints);
  }

  shouldRelayout(old: GridDelegate): boolean {
    if (!(old instanceof CustomGridNewDelegate)) return true;
    return (
      old.itemWidth !== this.itemWidth ||
      old.itemHeight !== this.itemHeight ||
      old.mainAxisSpacing !== this.mainAxisSpacing ||
      old.crossAxisSpacing !== this.crossAxisSpacing ||
      old.crossAxisCount !== this.crossAxisCount
    );
  }
}
