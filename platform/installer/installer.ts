// iOS installs nothing itself: updates come through the store, whatever the distribution.
import { launcher } from '../launcher/launcher';
import { createStoreInstaller } from './storeInstaller';

export const installer = createStoreInstaller(launcher);
