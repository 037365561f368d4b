/** Files leaving the app: downloads saved into the app's storage, then offered to the user. */

/** A file the page hands over in pieces (a `blob:` or `data:` download). */
export interface PageFile {
  /** The name to save under, already cleaned. */
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /** Piece `index` as Base64; the page's answer, unchecked. */
  readPiece(index: number): Promise<unknown>;
}

export interface SavedFile {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/** What the person sees of a transfer in progress, and their way to stop it. */
export interface TransferWatch {
  /** Bytes written so far, of `total` where the size is known; from the transfer's own pieces. */
  readonly onProgress?: (written: number, total: number | null) => void;
  /** Aborted: the transfer stops and what it wrote is removed. */
  readonly signal?: AbortSignal;
}

export type SaveOutcome =
  | { readonly kind: 'saved'; readonly file: SavedFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'tooLarge'; readonly size: number }
  | { readonly kind: 'failed'; readonly reason: string };

export interface Files {
  /** Saves a file the page hands over; on any failure nothing of it is left. */
  saveFromPage(file: PageFile, watch?: TransferWatch): Promise<SaveOutcome>;
  /** Fetches an address with the given request headers (the session's cookies) and saves it. */
  saveFromAddress(
    url: string,
    headers: Readonly<Record<string, string>>,
    watch?: TransferWatch,
  ): Promise<SaveOutcome>;
  /** Hands a saved file to the user: the system viewer for a PDF on Android, else the share sheet. */
  offer(file: SavedFile): Promise<void>;
  /** Opens the system print dialog on a saved HTML snapshot, then removes it. */
  print(file: SavedFile): Promise<void>;
  /** Removes what earlier runs saved and offered. */
  clearLeftovers(): void;
}
