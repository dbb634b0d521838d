/**
 * Choices made on this device that belong to the device, not to a session: they hold no one's
 * data, so a sign-out, which empties the persisted store, keeps them.
 */

/** The bell of the new-order alerts: "off" keeps new orders quiet (the badge still counts them). */
export const ALERTS_KEY = 'newOrderAlerts';

export const DEVICE_CHOICE_KEYS: readonly string[] = [ALERTS_KEY];
