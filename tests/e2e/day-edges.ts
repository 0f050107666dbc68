// The hours at which a day counted in one zone parts from the day shown in another: just after midnight in
// the shop's zone (still the day before in UTC) and just before midnight in UTC (already the next day in the
// shop's zone). Tests that count days run at the machine's own time and with the page's clock at both.
import type { Page } from '@playwright/test';

const DAY_MS = 86_400_000;

/** The last instant at or before now whose clock, read by `set`, shows the given minute. */
function lastAt(set: (date: Date) => void): number {
  const date = new Date();
  set(date);
  return date.getTime() > Date.now() ? date.getTime() - DAY_MS : date.getTime();
}

export interface DayEdge {
  name: string;
  /** The instant the page's clock is set to, or undefined for the machine's own clock. */
  time: number | undefined;
}

export const DAY_EDGES: DayEdge[] = [
  { name: "at the machine's time", time: undefined },
  // The processes run in the shop's zone, so local hours are the shop's hours.
  { name: 'just after midnight in the shop', time: lastAt((date) => date.setHours(0, 1, 0, 0)) },
  { name: 'just before midnight in UTC', time: lastAt((date) => date.setUTCHours(23, 59, 0, 0)) },
];

/** Sets the page's clock to the edge (timers keep running) and answers the instant the page now reads. */
export async function atDayEdge(page: Page, edge: DayEdge): Promise<number> {
  if (edge.time === undefined) return Date.now();
  await page.clock.setSystemTime(edge.time);
  return edge.time;
}
