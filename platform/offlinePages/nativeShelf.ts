import { Directory, File, Paths } from 'expo-file-system';

import type { Shelf } from './shelf';

// The cache folder: never backed up (iOS leaves Library/Caches out, the Android build turns
// backups off), and the system may clear it, which costs no more than the copies.
const folder = () => new Directory(Paths.cache, 'offline-pages');

let writes = 0;

/**
 * The phone's shelf (expo-file-system, src/internal/NativeFileSystem.types.ts): a record is
 * written whole to a temporary file of its own and then moved over its name
 * (FileSystemPath.kt `move`, FileSystemPath.swift `move`: a rename in one folder, or on iOS
 * the old file removed first), so a write the system cuts off leaves the old record or none,
 * never half of one. A temporary file left by a cut write is no entry and is swept.
 */
export const nativeShelf: Shelf = {
  names() {
    const dir = folder();
    if (!dir.exists) return [];
    return dir.list().map((entry) => entry.name);
  },
  size(name) {
    const file = new File(folder(), name);
    return file.exists ? file.size : null;
  },
  read: (name) => new File(folder(), name).textSync(),
  write(name, text) {
    const dir = folder();
    dir.create({ intermediates: true, idempotent: true });
    const temporary = new File(dir, `${name}.${Date.now().toString(36)}-${++writes}.tmp`);
    try {
      temporary.writeSync(text);
      temporary.moveSync(new File(dir, name), { overwrite: true });
    } catch (error) {
      try {
        if (temporary.exists) temporary.delete();
      } catch {}
      throw error;
    }
  },
  remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
};
