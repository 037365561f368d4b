/**
 * The toolbar's icon font is in the app itself (expo-font's plugin in app.config.ts copies
 * assets/fonts/toolbar-icons.ttf into the native projects): Android finds it by the file's name,
 * iOS by the family its name table gives, and scripts/toolbar-font.js makes the two the same.
 */
export const TOOLBAR_FONT_FAMILY = 'toolbar-icons';

/** The family to draw the toolbar's glyphs in, or null while it is still loading. */
export function useToolbarFont(): string | null {
  return TOOLBAR_FONT_FAMILY;
}
