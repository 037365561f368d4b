import { previewConfig } from '../preview/standIns';
import type { Runtime } from './runtime';

export type { RuntimePlatform, Runtime } from './runtime';

// The preview pretends to be a phone so that start-up and the update flow run as on one.
export const runtime: Runtime = { platform: previewConfig.platform };
