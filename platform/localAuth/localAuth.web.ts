import { previewConfig, record } from '../preview/standIns';
import type { CheckResult, LocalAuth } from './types';

export type { CheckResult, LocalAuth } from './types';

const answers = [...previewConfig.lock.answers];

/** The preview's check: answers as the config's `lock` says, and records each call. */
export const localAuth: LocalAuth = {
  async canCheck() {
    record('localAuth', 'canCheck', []);
    return previewConfig.lock.enrolled;
  },
  async check(texts): Promise<CheckResult> {
    record('localAuth', 'check', [texts.prompt]);
    return (answers.shift() ?? 'success') === 'success' ? 'success' : 'cancelled';
  },
};
