// The zone the shop's customers and staff live in. The browsers run in it and so does every test process
// (TZ), so a day a test computes is the day the page shows, at any hour of the machine's clock.
export const SHOP_TIME_ZONE = 'Asia/Kolkata';

/** Makes this process and the processes it starts count days in the shop's zone. */
export function useShopTimeZone(): void {
  process.env.TZ = SHOP_TIME_ZONE;
}
