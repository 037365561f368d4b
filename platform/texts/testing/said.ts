import { runPhone } from '../../locale/testing/phoneLocales';
import { SHELL_TEXTS } from '../shellTexts';
import type { ShellTexts } from '../types';

type Table = { readonly [key: string]: unknown };

type Filled = (...args: string[]) => string;

/** A text as it reads: a plain one, or one filled in with `args`. */
const reading = (value: unknown, args: readonly string[]): string | null =>
  args.length === 0
    ? typeof value === 'string'
      ? value
      : null
    : typeof value === 'function'
      ? (value as Filled)(...args)
      : null;

function pathsOf(
  table: Table,
  text: string,
  args: readonly string[],
  prefix: readonly string[] = [],
): string[][] {
  return Object.entries(table).flatMap(([key, value]) => {
    if (typeof value === 'object' && value !== null) {
      return pathsOf(value as Table, text, args, [...prefix, key]);
    }
    return reading(value, args) === text ? [[...prefix, key]] : [];
  });
}

const at = (table: Table, path: readonly string[]): unknown =>
  path.reduce<unknown>((node, key) => (node as Table)[key], table);

/** The table of the run's language: what a screen shows on the run's phone. */
export const runTexts: ShellTexts = SHELL_TEXTS[runPhone.shell];

/**
 * The run's words for a text the tests name in Russian, the app's own: the same text in the
 * run's table (filled in with `args` for a text that takes them, e.g. the version). Fails for a
 * Russian text the table does not have, so a Russian run still checks every word as written.
 */
export function said(russian: string, ...args: string[]): string {
  const paths = pathsOf(SHELL_TEXTS.ru as unknown as Table, russian, args);
  if (paths.length === 0) throw new Error(`No text of the shell reads "${russian}" in Russian`);
  const spoken = new Set(
    paths.map((path) => reading(at(runTexts as unknown as Table, path), args)),
  );
  if (spoken.size !== 1) {
    throw new Error(`"${russian}" is said in more than one way: ${[...spoken].join(' / ')}`);
  }
  return [...spoken][0] as string;
}
