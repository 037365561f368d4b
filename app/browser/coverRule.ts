/** Below this progress the page is still drawn half-way, so the brand colour hides it. */
export const COVER_PROGRESS_LIMIT = 0.9;

/** The cover stays up while a page loads, and on the cover host's pages throughout. */
export function isCoverUp(progress: number, urlText: string, coverHost: string): boolean {
  return progress < COVER_PROGRESS_LIMIT || urlText.includes(coverHost);
}
