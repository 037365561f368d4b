import { record, step } from '../preview/standIns';
import { nameFromDisposition, safeFileName } from './fileNames';
import {
  base64Bytes,
  DOWNLOAD_LIMIT_BYTES,
  DOWNLOAD_PIECE_BYTES,
  PIECES_IN_FLIGHT,
  receiveFile,
  type PartFile,
} from './transfer';
import type { Files, SavedFile, SaveOutcome, TransferWatch } from './types';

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

async function readUpTo(
  response: Response,
  limit: number,
  stop: () => void,
  watch: TransferWatch,
): Promise<Blob | { over: number }> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > limit) {
    stop();
    return { over: declared };
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return response.blob();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    watch.onProgress?.(size, declared > 0 ? declared : null);
    if (size > limit) {
      stop();
      return { over: size };
    }
    parts.push(value);
  }
  return new Blob(parts as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

const described = ({ name, type, size }: SavedFile) => ({ name, type, size });

async function recorded(outcome: SaveOutcome): Promise<SaveOutcome> {
  if (outcome.kind !== 'saved') return outcome;
  return step('files.save', [described(outcome.file)], () => outcome);
}

/** The preview's files: each save and offer is recorded with the file's name, type and size. */
export const files: Files = {
  saveFromPage: async (file, watch) =>
    recorded(
      await receiveFile(
        file,
        countingPart,
        DOWNLOAD_LIMIT_BYTES,
        DOWNLOAD_PIECE_BYTES,
        PIECES_IN_FLIGHT,
        watch,
      ),
    ),

  async saveFromAddress(url, _headers, watch = {}) {
    try {
      const transfer = new AbortController();
      watch.signal?.addEventListener('abort', () => transfer.abort());
      const response = await fetch(url, { credentials: 'include', signal: transfer.signal });
      if (!response.ok) return { kind: 'failed', reason: `HTTP ${response.status}` };
      // As on the phone: the length first, then the bytes as they come, let go at the limit.
      const read = await readUpTo(response, DOWNLOAD_LIMIT_BYTES, () => transfer.abort(), watch);
      if ('over' in read) return { kind: 'tooLarge', size: read.over };
      if (watch.signal?.aborted) return { kind: 'cancelled' };
      const blob = read;
      // As iOS's suggestedFilename: the header's name, else the address's; then as files.ts does.
      const given =
        nameFromDisposition(response.headers.get('content-disposition')) ??
        decodeURIComponent(new URL(url).pathname.split('/').at(-1) ?? '');
      const name = safeFileName(given) || 'download';
      const file = { uri: url, name, type: blob.type, size: blob.size };
      return recorded({ kind: 'saved', file });
    } catch (error) {
      if (watch.signal?.aborted) return { kind: 'cancelled' };
      return { kind: 'failed', reason: String(error) };
    }
  },

  offer: async (file) => void record('files', 'offer', [described(file)]),

  print: async (file) => void record('print', 'print', [{ title: file.name, size: file.size }]),

  clearLeftovers: () => {},
};
