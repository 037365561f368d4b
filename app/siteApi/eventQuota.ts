/** Events allowed in any window of `windowMs`; one past that is refused and not counted. */
export function createEventQuota(limit: number, windowMs: number, now: () => number = Date.now) {
  const times: number[] = [];
  return {
    take(): boolean {
      const at = now();
      while (times.length > 0 && at - times[0]! >= windowMs) times.shift();
      if (times.length >= limit) return false;
      times.push(at);
      return true;
    },
  };
}
