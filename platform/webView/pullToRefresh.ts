import type { PullToRefreshController } from './types';

export function createPullToRefreshController(options: {
  color: string;
  onRefresh: () => void;
}): PullToRefreshController {
  let refreshing = false;
  const listeners = new Set<(refreshing: boolean) => void>();
  const set = (next: boolean) => {
    if (next === refreshing) return;
    refreshing = next;
    listeners.forEach((listener) => listener(next));
  };
  return {
    color: options.color,
    onRefresh: options.onRefresh,
    endRefreshing: () => set(false),
    beginRefreshing: () => set(true),
    bind(listener) {
      listeners.add(listener);
      listener(refreshing);
      return () => listeners.delete(listener);
    },
  };
}
