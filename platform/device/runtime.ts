import { Platform } from 'react-native';

export type RuntimePlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'other';

export interface Runtime {
  /** The operating system the app runs on, as the app's logic sees it. */
  readonly platform: RuntimePlatform;
}

function fromOs(os: string): RuntimePlatform {
  switch (os) {
    case 'android':
    case 'ios':
    case 'macos':
    case 'windows':
      return os;
    default:
      return 'other';
  }
}

export const runtime: Runtime = { platform: fromOs(Platform.OS) };
