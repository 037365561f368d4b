import { useFonts } from 'expo-font';

// A browser has no app to embed the font in: it loads it after the first draw.
export const TOOLBAR_FONT_FAMILY = 'toolbar-icons';
const FONT = { [TOOLBAR_FONT_FAMILY]: require('../../assets/fonts/toolbar-icons.ttf') };

/** The family to draw the toolbar's glyphs in, or null while it is still loading. */
export function useToolbarFont(): string | null {
  const [loaded] = useFonts(FONT);
  return loaded ? TOOLBAR_FONT_FAMILY : null;
}
