import type { PageFile, SaveOutcome, TransferWatch } from './types';

/**
 * The app's side of a file the page hands over in pieces: each piece is appended to a part file
 * as it comes, the total is held to the announced size and the limit, and any failure removes
 * what was written, so nothing half-written is left behind.
 */

export { DOWNLOAD_LIMIT_BYTES, DOWNLOAD_PIECE_BYTES } from '../webView/page/protocol';

export interface PartFile {
  appendBase64(base64: string): Promise<void>;
  /** Gives the finished part its final name; resolves with the final file's address. */
  finish(name: string): Promise<string>;
  remove(): void;
}

/** Decoded length of a Base64 text, or -1 when it is no Base64. */
export function base64Bytes(text: string): number {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return -1;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - pad;
}

/**
 * Pieces asked for at once: the page reads the next ones while the app writes one, and neither
 * side holds more than this many pieces (3 x 512 KiB) at a time.
 */
export const PIECES_IN_FLIGHT = 3;

/**
 * Pulls the pieces a few at a time (each under the bridge's own time-out) and writes them in
 * order, so a slow phone is never flooded with 50 MB of messages.
 */
export async function receiveFile(
  source: PageFile,
  open: () => PartFile,
  limit: number,
  chunk: number,
  inFlight: number = PIECES_IN_FLIGHT,
  watch: TransferWatch = {},
): Promise<SaveOutcome> {
  const { size, name, type } = source;
  const { signal, onProgress } = watch;
  const stopped = () => signal?.aborted === true;
  if (!Number.isSafeInteger(size) || size < 0) return { kind: 'failed', reason: 'bad size' };
  if (size > limit) return { kind: 'tooLarge', size };
  let part: PartFile | null = null;
  const asked: Promise<unknown>[] = [];
  try {
    part = open();
    const count = Math.max(1, Math.ceil(size / chunk));
    let next = 0;
    const askAhead = () => {
      while (asked.length < inFlight && next < count) {
        const piece = Promise.resolve(source.readPiece(next++));
        // Its failure is met when its turn comes; one left behind by an earlier failure is no
        // unhandled rejection.
        piece.catch(() => {});
        asked.push(piece);
      }
    };
    let written = 0;
    for (let index = 0; index < count; index++) {
      if (stopped()) throw new Error('cancelled');
      askAhead();
      const piece = await asked.shift();
      if (stopped()) throw new Error('cancelled');
      if (typeof piece !== 'string') throw new Error(`piece ${index} is no text`);
      const bytes = base64Bytes(piece);
      const expected = Math.min(chunk, size - index * chunk);
      if (bytes !== expected) throw new Error(`piece ${index}: ${bytes} bytes, not ${expected}`);
      await part.appendBase64(piece);
      written += bytes;
      onProgress?.(written, size);
    }
    if (stopped()) throw new Error('cancelled');
    const uri = await part.finish(name);
    // Stopped while the part took its name: the finished file goes with the part's folder.
    if (stopped()) throw new Error('cancelled');
    return { kind: 'saved', file: { uri, name, type, size } };
  } catch (error) {
    try {
      part?.remove();
    } catch {
      // A part that will not go stays in the cache, which the system may clear.
    }
    if (stopped()) return { kind: 'cancelled' };
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}
