/*
 * Maps a tenant's feature flags, a shop's settings and its delivery locations from database rows
 * to the records sent to the app, and works out the delivery charge for a cart subtotal. The
 * functions keep no state and run no queries: callers fetch the rows and pass them in.
 */
import type { LocationRow, ShopSettingsRow, TenantRow } from '../db/rows';

export interface ShopRecord {
  userPlan: string;
  cms: boolean;
  deliveryUpdate: boolean;
  orderInstruction: boolean;
  groupProducts: boolean;
  stockMaintenance: boolean;
  brandFilter: boolean;
  localLanguage: boolean;
  posIntegration: boolean;
  limitProductSelection: boolean;
  availability: boolean;
  zelmoraStore: boolean;
  coupons: boolean;
  pointsBased: boolean;
  multipleDeliveryAddress: boolean;
  locationBased: boolean;
  pincodeCheck: boolean;
}

export interface ShopSettingsRecord {
  cashOnDelivery: boolean;
  cardOnDelivery: boolean;
  onlinePayment: boolean;
  minimumOrderAmount: number;
  freeDeliveryAmount: number;
  deliveryCharge: number;
  gstBilling: boolean;
  sendProcessingSms: boolean;
  sendIntransitSms: boolean;
  sendDeliveredSms: boolean;
  notificationNumbers: string;
  notificationEmails: string;
  deliveryInformation: string;
}

export interface LocationRecord {
  id: number;
  name: string;
  state: string;
  displayOrder: number;
}

/**
 * A flag is true only when its column holds exactly 1; any other value reads as false.
 */
export function shopRecord(t: TenantRow): ShopRecord {
  return {
    userPlan: t.user_plan,
    cms: t.cms === 1,
    deliveryUpdate: t.delivery_update === 1,
    orderInstruction: t.order_instruction === 1,
    groupProducts: t.group_products === 1,
    stockMaintenance: t.stock_maintenance === 1,
    brandFilter: t.brand_filter === 1,
    localLanguage: t.local_language === 1,
    posIntegration: t.pos_integration === 1,
    limitProductSelection: t.limit_product_selection === 1,
    availability: t.availability === 1,
    zelmoraStore: t.zelmora_store === 1,
    coupons: t.coupons === 1,
    pointsBased: t.points_based === 1,
    multipleDeliveryAddress: t.multiple_delivery_address === 1,
    locationBased: t.location_based === 1,
    pincodeCheck: t.pincode_check === 1,
  };
}

/**
 * Takes a stored row or one just merged from a save request, so loading and saving settings answer
 * in the same shape. The tenant id is left out, and amounts and texts pass through unchanged.
 */
export function shopSettingsRecord(s: ShopSettingsRow): ShopSettingsRecord {
  return {
    cashOnDelivery: s.cash_on_delivery === 1,
    cardOnDelivery: s.card_on_delivery === 1,
    onlinePayment: s.online_payment === 1,
    minimumOrderAmount: s.minimum_order_amount,
    freeDeliveryAmount: s.free_delivery_amount,
    deliveryCharge: s.delivery_charge,
    gstBilling: s.gst_billing === 1,
    sendProcessingSms: s.send_processing_sms === 1,
    sendIntransitSms: s.send_intransit_sms === 1,
    sendDeliveredSms: s.send_delivered_sms === 1,
    notificationNumbers: s.notification_numbers,
    notificationEmails: s.notification_emails,
    deliveryInformation: s.delivery_information,
  };
}

/**
 * Passed directly to map() by the account routes, which also hands over the index and the array; a
 * second parameter added here would receive the index.
 */
export function locationRecord(l: LocationRow): LocationRecord {
  return { id: l.id, name: l.name, state: l.state, displayOrder: l.display_order };
}

/**
 * The delivery charge rule the app's cart shows: the charge applies below the free-delivery
 * amount, and only in shops whose minimum order amount lies below that amount.
 */
export function deliveryChargeFor(subtotal: number, s: ShopSettingsRow): number {
  // Both comparisons are strict. With a minimum of 200, a free-delivery amount of 500 and a charge
  // of 30, a subtotal of 499 pays 30 and one of 500 pays 0. With a minimum of 500 or more, nobody
  // pays the charge. When both amounts are 0, the first comparison fails, so delivery costs
  // nothing whatever charge is stored.
  const applies = s.minimum_order_amount < s.free_delivery_amount && subtotal < s.free_delivery_amount;
  return applies ? s.delivery_charge : 0;
}
