// The venue's catalogue as the simulator keeps it: categories, and goods (SPUs) with their SKUs. The
// goods service serves it and the ordering normaliser extends it from the ordering seed.
export interface CatalogueSmallType {
  id: number;
  name: string;
  level: number;
  /** 2: a set-meal category */
  type: number;
}

export interface CatalogueBigType {
  id: number;
  name: string;
  level: number;
  subCategoryVos: CatalogueSmallType[];
}

export interface CatalogueSku {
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
  flavorGroups?: unknown[];
  mainImage?: string;
  /** 1: the ordering screen may give it a temporary price */
  tempPriceChange?: number;
}

export interface CatalogueSpu {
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
}

export interface Catalogue {
  categories: CatalogueBigType[];
  spus: CatalogueSpu[];
}
