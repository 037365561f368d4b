import { getCalendars } from 'expo-localization';

/** Whether the phone shows time in 24 hours (its own setting); 24 where it cannot tell. */
export function uses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock ?? true;
  } catch {
    return true;
  }
}
