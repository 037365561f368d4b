import { useSyncExternalStore } from 'react';

import { phoneLanguages } from '../locale/locale';
import { en } from './en';
import { ru } from './ru';
import type { ShellTexts } from './types';

export type { ShellTexts } from './types';

/** The shell's languages; the first is the one for a phone in none of them. */
export const SHELL_TEXTS = { ru, en } as const;
export type ShellLanguage = keyof typeof SHELL_TEXTS;
const LANGUAGES = Object.keys(SHELL_TEXTS) as ShellLanguage[];
export const FALLBACK_LANGUAGE: ShellLanguage = 'ru';

/**
 * The first of the person's languages the shell speaks, else Russian: the phone's list is in
 * the person's order, and iOS picks the app's permission texts from it the same way.
 */
export function shellLanguage(tags: readonly string[]): ShellLanguage {
  for (const tag of tags) {
    const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
    const known = LANGUAGES.find((name) => name === language);
    if (known !== undefined) return known;
  }
  return FALLBACK_LANGUAGE;
}

const currentLanguage = (): ShellLanguage => shellLanguage(phoneLanguages.current());

/** The texts in the phone's language as it is now: for what is said at the moment it happens. */
export const shellTexts = (): ShellTexts => SHELL_TEXTS[currentLanguage()];

/** The texts for a screen, which draws again when the person's language has changed. */
export function useShellTexts(): ShellTexts {
  return SHELL_TEXTS[useSyncExternalStore(phoneLanguages.subscribe, currentLanguage)];
}
