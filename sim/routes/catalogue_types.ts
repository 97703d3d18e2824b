// The venue's catalogue as the simulator keeps it: categories, and goods (SPUs) with their SKUs. The
// goods service serves it and the ordering normaliser extends it from the ordering seed. Records are
// type aliases, so that they fit the wire types (which allow fields beyond those the terminal reads).
import type { FlavorGroupSchema } from '../../src/data/api/ordering';
import type { Wire } from '../../src/data/api/readers';

/** A flavour group of a SKU as the product service sends it (ordering_catalogue.ts makes the seed's so). */
export type FlavorGroupJson = Wire<typeof FlavorGroupSchema>;
export type CatalogueSmallType = {
  id: number;
  name: string;
  level: number;
  /** 2: a set-meal category */
  type: number;
};

export type CatalogueBigType = {
  id: number;
  name: string;
  level: number;
  subCategoryVos: CatalogueSmallType[];
};

export type CatalogueSku = {
  id: number;
  skuCode: string;
  specName: string;
  unitName: string;
  price: number;
  memberPrice?: number;
  /** 0 unlisted, 1 listed */
  status: number;
  /** 0 on sale, 1 sold out for the business day `soldOutDay`, 2 sold out for good */
  soldOutType: number;
  soldOutDay?: string;
  inventory: number;
  minimumOrderQuantity: number;
  flavorGroups?: FlavorGroupJson[];
  mainImage?: string;
  /** 1: the ordering screen may give it a temporary price */
  tempPriceChange?: number;
};

export type CatalogueSpu = {
  spuId: number;
  /** the small type it belongs to */
  categoryId: number;
  /** 1 single goods, 2 set meal */
  type: number;
  name: string;
  /** stock-tracked: a stock of 0 means sold out */
  relatedInventory: boolean;
  mainImage?: string;
  description?: string;
  skus: CatalogueSku[];
};

export type Catalogue = {
  categories: CatalogueBigType[];
  spus: CatalogueSpu[];
};
