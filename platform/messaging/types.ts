export type MessagingRegion = 'us' | 'eu';
export type MessagingLogLevel = 'none' | 'error' | 'info' | 'debug';

/** The record handed to the customer-messaging client when it starts. */
export interface AnalyticsSettings {
  readonly siteId: string;
  readonly apiKey: string;
  readonly region: MessagingRegion;
  readonly organizationId: string;
  readonly logLevel: MessagingLogLevel;
  readonly autoTrackDeviceAttributes: boolean;
  readonly trackingApiUrl: string;
  readonly autoTrackPushEvents: boolean;
  readonly backgroundQueueMinNumberOfTasks: number;
  readonly backgroundQueueSecondsDelay: number;
  readonly version: string;
}

export interface Messaging {
  initialize(settings: AnalyticsSettings): Promise<void>;
  /** Fire and forget: errors of the native side are dropped. */
  identify(identifier: string, attributes: Record<string, never>): void;
}
