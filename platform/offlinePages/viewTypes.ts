import type { OfflineCopy } from './types';

export interface OfflineCopyViewProps {
  readonly copy: OfflineCopy;
  /** The person followed a link of the copy to `url` (resolved against the page's address). */
  readonly onLink: (url: string) => void;
}
