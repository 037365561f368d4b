import { record, step } from '../preview/standIns';
import { nameFromDisposition, safeFileName } from './fileNames';
import {
  base64Bytes,
  DOWNLOAD_LIMIT_BYTES,
  DOWNLOAD_PIECE_BYTES,
  receiveFile,
  type PartFile,
} from './transfer';
import type { Files, SavedFile, SaveOutcome } from './types';

export type { Files, PageFile, SavedFile, SaveOutcome } from './types';

// The preview keeps no files: it counts what arrived, as the phone's part file would hold it.
function countingPart(): PartFile {
  return {
    async appendBase64(base64) {
      if (base64Bytes(base64) < 0) throw new Error('no Base64');
    },
    finish: async (name) => `preview:${encodeURIComponent(name)}`,
    remove: () => {},
  };
}

const described = ({ name, type, size }: SavedFile) => ({ name, type, size });

async function recorded(outcome: SaveOutcome): Promise<SaveOutcome> {
  if (outcome.kind !== 'saved') return outcome;
  return step('files.save', [described(outcome.file)], () => outcome);
}

/** The preview's files: each save and offer is recorded with the file's name, type and size. */
export const files: Files = {
  saveFromPage: async (file) =>
    recorded(await receiveFile(file, countingPart, DOWNLOAD_LIMIT_BYTES, DOWNLOAD_PIECE_BYTES)),

  async saveFromAddress(url) {
    try {
      const response = await fetch(url, { credentials: 'include' });
      if (!response.ok) return { kind: 'failed', reason: `HTTP ${response.status}` };
      const blob = await response.blob();
      // As iOS's suggestedFilename: the header's name, else the address's; then as files.ts does.
      const given =
        nameFromDisposition(response.headers.get('content-disposition')) ??
        decodeURIComponent(new URL(url).pathname.split('/').at(-1) ?? '');
      const name = safeFileName(given) || 'download';
      const file = { uri: url, name, type: blob.type, size: blob.size };
      return recorded({ kind: 'saved', file });
    } catch (error) {
      return { kind: 'failed', reason: String(error) };
    }
  },

  offer: async (file) => void record('files', 'offer', [described(file)]),

  print: async (file) => void record('print', 'print', [{ title: file.name, size: file.size }]),

  clearLeftovers: () => {},
};
