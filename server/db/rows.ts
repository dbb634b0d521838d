/** Rows as SQLite returns them: booleans are 0 or 1, absent values null. */

export interface TenantRow {
  id: number;
  code: string;
  shop_name: string;
  user_plan: string;
  bill_prefix: string;
  last_bill_number: number;
  cms: number;
  delivery_update: number;
  order_instruction: number;
  group_products: number;
  stock_maintenance: number;
  brand_filter: number;
  local_language: number;
  pos_integration: number;
  limit_product_selection: number;
  availability: number;
  zelmora_store: number;
  coupons: number;
  points_based: number;
  multiple_delivery_address: number;
  location_based: number;
  pincode_check: number;
}

/**
 * The shop's id is the primary key here, so a shop has at most one such row, and the row goes when
 * the shop is deleted.
 */
export interface ShopSettingsRow {
  tenant_id: number;
  cash_on_delivery: number;
  card_on_delivery: number;
  online_payment: number;
  minimum_order_amount: number;
  free_delivery_amount: number;
  delivery_charge: number;
  gst_billing: number;
  send_processing_sms: number;
  send_intransit_sms: number;
  send_delivered_sms: number;
  notification_numbers: string;
  notification_emails: string;
  delivery_information: string;
}

export interface LocationRow {
  id: number;
  tenant_id: number;
  name: string;
  state: string;
  display_order: number;
}

export interface UserRow {
  id: number;
  tenant_id: number;
  name: string;
  /**
   * Unique only within a shop: the same number may belong to one account in each of two shops, so
   * a lookup needs tenant_id as well.
   */
  mobile: string;
  password_hash: string;
  email: string;
  landmark: string;
  pincode: string;
  state: string;
  delivery_address: string;
  delivery_address2: string;
  delivery_address3: string;
  enabled: number;
  sms_notification: number;
  /**
   * The type is a plain string, but the table's CHECK accepts only ADMIN, STAFF, LOGISTICS,
   * ACCOUNT_MANAGER and CUSTOMER, so a new role needs a migration first.
   */
  role: string;
  points: number;
  /**
   * Turns null when the location is deleted; the user stays.
   */
  location_id: number | null;
  created: string;
}

export interface CategoryRow {
  id: number;
  tenant_id: number;
  name: string;
  description: string;
  display_order: number;
  hide: number;
}

export interface SubCategoryRow {
  id: number;
  tenant_id: number;
  category_id: number;
  name: string;
  description: string;
  display_order: number;
  hide: number;
}

export interface ProductRow {
  id: number;
  tenant_id: number;
  /**
   * This reference has no delete action and foreign keys are enforced, so a subcategory cannot be
   * deleted while a product still points at it.
   */
  subcategory_id: number | null;
  name: string;
  local_name: string;
  quantity: string;
  grouping_id: number;
  pos_id: number;
  search_keyword: string;
  display_order: number;
  original_price: number;
  selling_price: number;
  /**
   * May be null, unlike the two prices above; null is not the same as 0, so code that works with
   * it must tell the two apart.
   */
  purchase_price: number | null;
  display_offer: string;
  current_stock: number;
  hsn_code: string;
  gst_percent: number;
  popular: number;
  popular_order: number;
  offer: number;
  offer_order: number;
  timeline: string;
  description: string;
  hide: number;
  max_allowed: number;
  min_allowed: number;
  brand_name: string;
}

export interface OrderRow {
  id: number;
  tenant_id: number;
  user_id: number;
  bill_number: string;
  date_ordered: string;
  bill_amount: number;
  delivery_charge: number;
  payment_mode: string;
  status: string;
  store_order: number;
  /**
   * Turns null when that user is deleted, whereas user_id has no delete action and makes SQLite
   * refuse to delete a user who still has orders.
   */
  logistics_user_id: number | null;
  instruction: string;
  order_mode: string;
}

export interface OrderDetailRow {
  id: number;
  order_id: number;
  product_id: number | null;
  name: string;
  /**
   * At least 1 by the table's CHECK: a line cannot be set to 0, it has to be removed.
   */
  count: number;
  price: number;
  unit_purchase_price: number | null;
}
