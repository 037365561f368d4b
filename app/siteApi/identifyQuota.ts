import { createEventQuota } from './eventQuota';

/**
 * The site's `identify` calls allowed in any second: a login and an update of its attributes.
 * Its own budget, apart from the events': a burst of events never refuses a login, and a page
 * calling identify in a loop never sends more than this to the messaging service.
 */
export const SITE_IDENTIFIES_PER_SECOND = 2;

const IDENTIFY_WINDOW_MS = 1_000;

export const createIdentifyQuota = (now: () => number = Date.now) =>
  createEventQuota(SITE_IDENTIFIES_PER_SECOND, IDENTIFY_WINDOW_MS, now);
