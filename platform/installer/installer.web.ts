import { previewConfig, record } from '../preview/standIns';
import type { InstallerEvent, PackageInstaller } from './types';

/** Each run plays the configured events, each after its delay, to whoever subscribed. */
export const installer: PackageInstaller = {
  // As the phone the preview pretends to be: iOS takes every update through the store.
  handsOverTo: previewConfig.platform === 'ios' ? 'store' : 'systemInstaller',
  run(url) {
    record('installer', 'run', [url]);
    return {
      subscribe(onEvent) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const play = (index: number) => {
          const next = previewConfig.installer.events[index];
          if (next === undefined) return;
          timer = setTimeout(() => {
            const event: InstallerEvent = { status: next.status, value: next.value };
            record('installer', 'event', [event]);
            onEvent(event);
            play(index + 1);
          }, next.afterMs);
        };
        play(0);
        return () => clearTimeout(timer);
      },
    };
  },
};
