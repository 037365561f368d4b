/** The browser's clock form for its language, as a phone's setting. */
export function uses24HourClock(): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return cycle !== 'h12' && cycle !== 'h11';
  } catch {
    return true;
  }
}
