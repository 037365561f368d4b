/** What a page shares through the system share sheet. */
export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/** 'dismissed' only where the platform can tell (iOS); Android's sheet always counts as shared. */
export type ShareResult = 'shared' | 'dismissed';

export interface Sharing {
  /** Opens the share sheet; rejects when it cannot open. */
  share(content: ShareContent): Promise<ShareResult>;
}
