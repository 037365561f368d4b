import type { AppSettings } from '../../config/settings';
import type { CloudProjectOptions } from '../../platform/cloud/types';
import type { Runtime } from '../../platform/device/runtime';

export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedError';
}

const notConfigured = (platform: string) =>
  new UnsupportedPlatformError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'add its cloud project settings to the build configuration and build again.',
  );

/** The cloud project settings for the platform the app runs on. */
export class DefaultFirebaseOptions {
  constructor(
    private readonly options: AppSettings['firebase'],
    private readonly runtime: Runtime,
  ) {}

  get currentPlatform(): CloudProjectOptions {
    switch (this.runtime.platform) {
      case 'android':
        return this.options.android;
      case 'ios':
        return this.options.ios;
      case 'macos':
      case 'windows':
      case 'linux':
        throw notConfigured(this.runtime.platform);
      default:
        throw new UnsupportedPlatformError(
          'DefaultFirebaseOptions are not supported for this platform.',
        );
    }
  }
}
