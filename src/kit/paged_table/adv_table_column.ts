import type { CSSProperties, ReactNode } from 'react';

/** `none`: an ordinary column; `float`: pinned at the right edge of a sized table. */
export enum FloatType {
  none = 'none',
  float = 'float',
}

export type AdvTableAlignment = 'center' | 'left' | 'right';

export interface AdvTableColumnInit<T> {
  title: string;
  headerColor?: string;
  headerStyle?: CSSProperties;
  alignment?: AdvTableAlignment;
  cellBuilder?: (row: T) => ReactNode;
  key?: string;
  /** CSS pixels (owners pass scaled units, e.g. `w(170)`); absent: an equal share of the free width */
  width?: number;
  floatType?: FloatType;
}

/** One column of an `AdvTable`. */
export class AdvTableColumn<T = Record<string, unknown>> {
  readonly title: string;
  readonly headerColor?: string;
  readonly headerStyle?: CSSProperties;
  readonly alignment: AdvTableAlignment;
  readonly cellBuilder?: (row: T) => ReactNode;
  readonly key?: string;
  readonly width?: number;
  readonly floatType: FloatType;

  constructor(init: AdvTableColumnInit<T>) {
    this.title = init.title;
    this.headerColor = init.headerColor;
    this.headerStyle = init.headerStyle;
    this.alignment = init.alignment ?? 'center';
    this.cellBuilder = init.cellBuilder;
    this.key = init.key;
    this.width = init.width;
    this.floatType = init.floatType ?? FloatType.none;
  }
}
