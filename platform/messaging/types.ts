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

/** Attributes of a person or properties of an event: JSON data. */
export type MessagingData = { readonly [key: string]: unknown };

/** Every call but `initialize` is fire and forget: errors of the native side are dropped. */
export interface Messaging {
  initialize(settings: AnalyticsSettings): Promise<void>;
  identify(identifier: string, attributes: MessagingData): void;
  /** The device stops being the identified person's for pushes. */
  clearIdentify(): void;
  track(name: string, properties: MessagingData): void;
  screen(name: string, properties: MessagingData): void;
}
