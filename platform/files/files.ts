import { Directory, File, Paths, type DownloadProgress } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { safeFileName } from './fileNames';
import {
  DOWNLOAD_LIMIT_BYTES,
  DOWNLOAD_PIECE_BYTES,
  PIECES_IN_FLIGHT,
  receiveFile,
  type PartFile,
} from './transfer';
import type { Files, SavedFile, SaveOutcome } from './types';

export type { Files, PageFile, SavedFile, SaveOutcome } from './types';

// Each download gets a folder of its own, so two files of one name never meet.
const downloadsFolder = () => new Directory(Paths.cache, 'downloads');
let lastFolder = 0;
function freshFolder(): Directory {
  const folder = new Directory(downloadsFolder(), `${Date.now().toString(36)}-${++lastFolder}`);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

const removeQuietly = (folder: Directory) => {
  try {
    if (folder.exists) folder.delete();
  } catch {
    // The cache is the system's to clear as well.
  }
};

function partFile(): PartFile {
  const folder = freshFolder();
  const part = new File(folder, '.part');
  part.create({ overwrite: true });
  return {
    appendBase64: (base64) => part.write(base64, { encoding: 'base64', append: true }),
    async finish(name) {
      const file = new File(folder, name);
      await part.move(file);
      return file.uri;
    },
    remove: () => removeQuietly(folder),
  };
}

export const files: Files = {
  saveFromPage: (file, watch) =>
    receiveFile(
      file,
      partFile,
      DOWNLOAD_LIMIT_BYTES,
      DOWNLOAD_PIECE_BYTES,
      PIECES_IN_FLIGHT,
      watch,
    ),

  async saveFromAddress(url, headers, watch = {}): Promise<SaveOutcome> {
    const folder = freshFolder();
    // Stopped as soon as the length, or the bytes so far, pass the limit: a file too large
    // for the limit must not fill the phone before it is refused.
    const transfer = new AbortController();
    let passed = 0;
    const cancel = () => transfer.abort();
    watch.signal?.addEventListener('abort', cancel);
    const onProgress = ({ bytesWritten, totalBytes }: DownloadProgress) => {
      // The library's own progress of the bytes it wrote (FileSystemDownload.swift's delegate).
      watch.onProgress?.(bytesWritten, totalBytes > 0 ? totalBytes : null);
      const size = Math.max(bytesWritten, totalBytes);
      if (size <= DOWNLOAD_LIMIT_BYTES || passed > 0) return;
      passed = size;
      transfer.abort();
    };
    try {
      // The library names the file: iOS from the response's suggested name, Android from
      // Content-Disposition and the address (FileSystemDownload.swift, FileSystemDownload.kt).
      const file = await File.downloadFileAsync(url, folder, {
        headers: { ...headers },
        onProgress,
        signal: transfer.signal,
      });
      // Neither cleans it of what a page can put there: controls that reorder what is read.
      if (watch.signal?.aborted) throw new Error('cancelled');
      const name = safeFileName(file.name) || 'download';
      if (name !== file.name) file.rename(name);
      const size = file.size ?? 0;
      if (size > DOWNLOAD_LIMIT_BYTES) {
        removeQuietly(folder);
        return { kind: 'tooLarge', size };
      }
      const saved: SavedFile = { uri: file.uri, name: file.name, type: file.type ?? '', size };
      return { kind: 'saved', file: saved };
    } catch (error) {
      watch.signal?.removeEventListener('abort', cancel);
      removeQuietly(folder);
      if (watch.signal?.aborted) return { kind: 'cancelled' };
      if (passed > 0) return { kind: 'tooLarge', size: passed };
      return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
    }
  },

  async offer(saved) {
    const file = new File(saved.uri);
    const mimeType = saved.type || undefined;
    // The Android web view shows no PDFs: the system viewer does, and can save them from there.
    if (
      Platform.OS === 'android' &&
      /pdf/i.test(saved.type) &&
      (await file.canPreview({ mimeType }))
    ) {
      await file.preview({ mimeType });
      return;
    }
    // Android: a chooser of the apps that take the file. iOS: the share sheet, with "Save to Files".
    await Sharing.shareAsync(saved.uri, { mimeType, dialogTitle: saved.name });
  },

  async print(saved) {
    const file = new File(saved.uri);
    try {
      const html = await file.text();
      // A new web view renders it: Android with scripts off and Letter paper until the user
      // picks another (PrintPDFRenderTask.kt); iOS rejects when the user cancels, which is
      // no failure (ExpoPrintWithPrinter.swift).
      await Print.printAsync({ html }).catch((error: unknown) => {
        if (Platform.OS !== 'ios') throw error;
      });
    } finally {
      removeQuietly(file.parentDirectory);
    }
  },

  clearLeftovers: () => removeQuietly(downloadsFolder()),
};
