import { useFonts } from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import glyphs from './toolbarGlyphs.json';

export type ToolbarGlyph = keyof typeof glyphs.TOOLBAR_GLYPHS;

// Three Material Icons glyphs cut out of the full font (scripts/toolbar-font.js).
const FONT_FAMILY = 'porthole-toolbar-icons';
const FONT = { [FONT_FAMILY]: require('../../assets/fonts/toolbar-icons.ttf') };

const glyphText = (glyph: ToolbarGlyph) =>
  String.fromCodePoint(parseInt(glyphs.TOOLBAR_GLYPHS[glyph], 16));

/** One toolbar glyph; an empty box of the same size until the font is loaded. */
export function ToolbarIcon(props: { glyph: ToolbarGlyph; size: number; color: string }) {
  const [loaded] = useFonts(FONT);
  const box = { width: props.size, height: props.size, lineHeight: props.size };
  return (
    <Text
      accessible={false}
      allowFontScaling={false}
      testID={`toolbar-icon-${props.glyph}`}
      style={[
        styles.glyph,
        box,
        { fontSize: props.size, color: props.color },
        loaded && { fontFamily: FONT_FAMILY },
      ]}
    >
      {loaded ? glyphText(props.glyph) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    textAlign: 'center',
    includeFontPadding: false,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
