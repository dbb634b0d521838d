import { Id } from './ids';

export type DisplayOffer = 'NONE' | 'AMOUNT' | 'PERCENT';

/** A product as the server delivers it. Numbers may arrive as numbers or as their text form. */
export interface Product {
  id: Id;
  name?: string;
  localName?: string;
  quantity?: string;
  groupingId?: number | string;
  posId?: number | string;
  subCategory?: { id?: Id; name?: string; [member: string]: unknown } | null;
  searchKeyword?: string;
  displayOrder?: number | string;
  originalPrice?: number | string;
  sellingPrice?: number | string;
  purchasePrice?: number | string;
  displayOffer?: DisplayOffer | string;
  currentStock?: number | string;
  hsnCode?: string;
  gstPercent?: number | string;
  popular?: boolean;
  popularOrder?: number | string;
  offer?: boolean;
  offerOrder?: number | string;
  timeline?: string;
  description?: string;
  hide?: boolean;
  maxAllowed?: number | string;
  minAllowed?: number | string;
  brandName?: string;
  /** Set while the record stands in the cart. */
  count?: number;
  /** Set on cart entries taken over from an edited order: the order line's id. */
  detailId?: Id;
}
