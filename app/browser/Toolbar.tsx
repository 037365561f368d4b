import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShellTexts } from '../../platform/texts/shellTexts';
import { ToolbarIcon, type ToolbarGlyph } from './ToolbarIcon';

export const TOOLBAR_HEIGHT = 32;
export const TOOLBAR_COLOR = '#212121';
const ICON_COLOR = '#FFFFFF';
// Material's disabled content: the same white at 38 %.
const ICON_COLOR_DISABLED = 'rgba(255, 255, 255, 0.38)';
const ICON_SIZE = 18;
const HIGHLIGHT_RADIUS = 15;
const HIGHLIGHT_COLOR = 'rgba(255, 255, 255, 0.24)';

function ToolbarButton(props: {
  icon: ToolbarGlyph;
  width: number;
  label: string;
  onPress: () => void;
  /** Nothing to go to: dimmed, and a press does nothing. */
  disabled?: boolean;
}) {
  const disabled = props.disabled === true;
  // The touch area is the bar's whole height; the icon and its highlight keep their size.
  return (
    <View style={{ width: props.width, height: TOOLBAR_HEIGHT }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={props.onPress}
        android_ripple={{ color: HIGHLIGHT_COLOR, borderless: true, radius: HIGHLIGHT_RADIUS }}
        style={styles.button}
      >
        {({ pressed }) => (
          <>
            {/* Android draws the ripple; elsewhere a circle of the same radius stands in. */}
            {pressed && <View style={styles.highlight} />}
            <ToolbarIcon
              glyph={props.icon}
              size={ICON_SIZE}
              color={disabled ? ICON_COLOR_DISABLED : ICON_COLOR}
            />
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The slim dark bar over the page: back, forward and reload at its trailing end; back and
 * forward are dimmed with no page to go to. It draws again only when its actions or those two
 * change, not with every page event.
 */
export const Toolbar = memo(function Toolbar(props: {
  canGoBack: boolean;
  canGoForward: boolean;
  onBack: () => void;
  onForward: () => void;
  onReload: () => void;
}) {
  const insets = useSafeAreaInsets();
  const texts = useShellTexts().toolbar;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="toolbar">
      {/* The bar runs under the status bar, so its icons must be light. */}
      <StatusBar style="light" />
      <View
        style={[styles.row, { paddingLeft: insets.left, paddingRight: insets.right }]}
        testID="toolbar-buttons"
      >
        <ToolbarButton
          icon="back"
          width={40}
          label={texts.back}
          onPress={props.onBack}
          disabled={!props.canGoBack}
        />
        <ToolbarButton
          icon="forward"
          width={35}
          label={texts.forward}
          onPress={props.onForward}
          disabled={!props.canGoForward}
        />
        <ToolbarButton icon="reload" width={50} label={texts.reload} onPress={props.onReload} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: TOOLBAR_COLOR },
  row: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  highlight: {
    position: 'absolute',
    width: HIGHLIGHT_RADIUS * 2,
    height: HIGHLIGHT_RADIUS * 2,
    borderRadius: HIGHLIGHT_RADIUS,
    backgroundColor: HIGHLIGHT_COLOR,
  },
});
