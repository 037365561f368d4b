import { StyleSheet, Text } from 'react-native';

import { useToolbarFont } from '../../platform/fonts/toolbarFont';
import glyphs from './toolbarGlyphs.json';

export type ToolbarGlyph = keyof typeof glyphs.TOOLBAR_GLYPHS;

const glyphText = (glyph: ToolbarGlyph) =>
  String.fromCodePoint(parseInt(glyphs.TOOLBAR_GLYPHS[glyph], 16));

/**
 * One toolbar glyph, in three Material Icons glyphs cut out of the full font
 * (scripts/toolbar-font.js). The app carries the font, so a phone draws it at once; the preview
 * shows an empty box of the same size until its browser has loaded it.
 */
export function ToolbarIcon(props: { glyph: ToolbarGlyph; size: number; color: string }) {
  const fontFamily = useToolbarFont();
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
        fontFamily !== null && { fontFamily },
      ]}
    >
      {fontFamily !== null ? glyphText(props.glyph) : ''}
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
