import { previewConfig, record } from '../preview/standIns';
import { SecretCheckCancelled, type SecureStore } from './types';

export { SecretCheckCancelled, type SecureStore } from './types';

// The preview's keychain: in memory, for the page's run; the check answers as the config's
// `secureStore` says. Values are never recorded, only that a call came.
const items = new Map<string, string>();
const plain = new Map<string, string>();
const at = (group: string, key: string) => `${group} ${key}`;

export const secureStore: SecureStore = {
  available() {
    record('secureStore', 'available', []);
    return previewConfig.lock.enrolled;
  },
  async set(group, key, value) {
    record('secureStore', 'set', [group, key]);
    items.set(at(group, key), value);
  },
  async get(group, key) {
    record('secureStore', 'get', [group, key]);
    if (previewConfig.secureStore.answer === 'cancel') throw new SecretCheckCancelled();
    return items.get(at(group, key)) ?? null;
  },
  async delete(group, key) {
    record('secureStore', 'delete', [group, key]);
    items.delete(at(group, key));
  },
  async readPlain(key) {
    return plain.get(key) ?? null;
  },
  async writePlain(key, value) {
    if (value === null) plain.delete(key);
    else plain.set(key, value);
  },
};
