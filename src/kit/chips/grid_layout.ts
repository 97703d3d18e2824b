// The regular tile layout the grid rules answer, and the constraints they answer it for.

export type AxisDirection = 'up' | 'down' | 'left' | 'right';

export interface GridConstraints {
  /** the width available across, in CSS pixels */
  crossAxisExtent: number;
  /** the direction columns are laid out in; "right" by default */
  crossAxisDirection?: AxisDirection;
}

export interface GridTileLayout {
  crossAxisCount: number;
  /** row stride: tile height plus the space between rows */
  mainAxisStride: number;
  /** column stride: tile width plus the gap */
  crossAxisStride: number;
  childMainAxisExtent: number;
  childCrossAxisExtent: number;
  /** columns run right to left (the cross axis points up or left) */
  reverseCrossAxis: boolean;
}

/** A rule that lays tiles of one size out in rows. */
export interface GridDelegate {
  getLayout(constraints: GridConstraints): GridTileLayout;
  shouldRelayout(old: GridDelegate): boolean;
}

function isReversed(direction: AxisDirection | undefined): boolean {
  return direction === 'up' || direction === 'left';
}

/** The layout of tiles of one fixed size in `columns` columns `gap` apart. */
export function fixedTileLayout(
  tile: { itemWidth: number; itemHeight: number; mainAxisSpacing: number },
  columns: number,
  gap: number,
  constraints: GridConstraints,
): GridTileLayout {
  return {
    crossAxisCount: columns,
    mainAxisStride: tile.itemHeight + tile.mainAxisSpacing,
    crossAxisStride: tile.itemWidth + gap,
    childMainAxisExtent: tile.itemHeight,
    childCrossAxisExtent: tile.itemWidth,
    reverseCrossAxis: isReversed(constraints.crossAxisDirection),
  };
}
