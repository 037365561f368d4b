/**
 * Where the store's records lie: named entries, each written whole or not at all. The phone's
 * is a folder of the app's cache (`shelf.native.ts`), the preview's the browser's storage.
 */
export interface Shelf {
  /** The entries' names. */
  names(): readonly string[];
  /** The entry's size in bytes, read without reading the entry; null when it is gone. */
  size(name: string): number | null;
  read(name: string): string;
  /** Replaces the entry with `text`, or leaves what it held; throws when it could not. */
  write(name: string, text: string): void;
  remove(name: string): void;
}
