/** The shop's plan and feature flags; an absent flag counts as false. */
export interface Shop {
  cms?: boolean;
  userPlan?: string;
  deliveryUpdate?: boolean;
  orderInstruction?: boolean;
  groupProducts?: boolean;
  stockMaintenance?: boolean;
  brandFilter?: boolean;
  localLanguage?: boolean;
  posIntegration?: boolean;
  limitProductSelection?: boolean;
  availability?: boolean;
  zelmoraStore?: boolean;
  coupons?: boolean;
  pointsBased?: boolean;
  multipleDeliveryAddress?: boolean;
  locationBased?: boolean;
  pincodeCheck?: boolean;
}

/**
 * Every member may be absent, and an amount may be a number or text such as '99.50', so convert it
 * before adding or comparing.
 */
export interface ShopSettings {
  cashOnDelivery?: boolean;
  cardOnDelivery?: boolean;
  onlinePayment?: boolean;
  minimumOrderAmount?: number | string;
  freeDeliveryAmount?: number | string;
  deliveryCharge?: number | string;
  gstBilling?: boolean;
  sendProcessingSms?: boolean;
  sendIntransitSms?: boolean;
  sendDeliveredSms?: boolean;
  /**
   * Comma-separated mobile numbers; outside the demo account the settings form sends them without
   * blanks, as in '9000000001,9000000002'.
   */
  notificationNumbers?: string;
  notificationEmails?: string;
  deliveryInformation?: string;
}
