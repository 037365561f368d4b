/**
 * What a page without a background of its own is drawn on, as the phone's browser draws it:
 * white, or Chromium's dark canvas when the page's `color-scheme` asks for dark.
 */
export const PAGE_CANVAS = { light: '#FFFFFF', dark: '#121212' } as const;

export const canvasColor = (dark: boolean): string => (dark ? PAGE_CANVAS.dark : PAGE_CANVAS.light);
