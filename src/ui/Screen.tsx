import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { brand, surface, tabBarClearance as TAB_BAR_CLEARANCE } from './theme';

export type ScreenPreset = 'fixed' | 'scroll' | 'form';
export type ScreenEdge = 'top' | 'bottom' | 'left' | 'right';

export interface ScreenProps {
  /** "fixed": no scrolling; "scroll": one scrolling column; "form": scroll kept above the keyboard. */
  preset?: ScreenPreset;
  /** Drawn above the content, outside the scroll, so it stays put. */
  header?: ReactNode;
  /** Safe-area edges the frame keeps clear of; default the top only. */
  edges?: ScreenEdge[];
  /** Bottom room for the floating tab bar (tab roots). */
  tabBarClearance?: boolean;
  /** Pull-to-refresh, on the scrolling presets when `onRefresh` is given. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /**
   * Drawn under the content, outside the scroll (a screen's main button); the form preset keeps
   * it above the keyboard. The frame's bottom room goes under it.
   */
  footer?: ReactNode;
  /** The footer bar's style; its background also runs under the bottom room. */
  footerStyle?: StyleProp<ViewStyle>;
  /** The content's own style: the scroll's content container, or the fixed column. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The outer frame's style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const DEFAULT_EDGES: ScreenEdge[] = ['top'];
const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The frame every screen is drawn in: the app background, safe areas, header slot and scrolling. */
export function Screen({
  preset = 'fixed',
  header,
  edges = DEFAULT_EDGES,
  tabBarClearance = false,
  refreshing = false,
  onRefresh,
  footer,
  footerStyle,
  contentStyle,
  style,
  testID,
  children,
}: ScreenProps) {
  // Tolerates a tree without a provider (a bare component test): no insets then.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const inset = (edge: ScreenEdge) => (edges.includes(edge) ? insets[edge] : 0);
  // The tab bar floats over the bottom inset, so its clearance replaces that inset.
  const bottom = tabBarClearance ? TAB_BAR_CLEARANCE : inset('bottom');

  const frame: ViewStyle = {
    paddingTop: inset('top'),
    paddingLeft: inset('left'),
    paddingRight: inset('right'),
  };

  // Spacers rather than padding, so the room adds to the caller's own bottom padding.
  const room = bottom > 0 ? <View style={{ height: bottom }} /> : null;
  const bar =
    footer !== undefined && footer !== null ? (
      <View style={footerStyle}>
        {footer}
        {room}
      </View>
    ) : null;

  if (preset === 'fixed') {
    return (
      <View
        testID={testID}
        style={[styles.screen, frame, { paddingBottom: bar ? 0 : bottom }, style]}
      >
        {header}
        <View style={[styles.fill, contentStyle]}>{children}</View>
        {bar}
      </View>
    );
  }

  const scroll = (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.grow, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={brand[700]}
            colors={[brand[700]]}
          />
        ) : undefined
      }
    >
      {children}
      {bar ? null : room}
    </ScrollView>
  );

  return (
    <View testID={testID} style={[styles.screen, frame, style]}>
      {header}
      {preset === 'form' ? (
        // Android resizes the window for the keyboard itself; iOS needs the padding.
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {scroll}
          {bar}
        </KeyboardAvoidingView>
      ) : (
        <>
          {scroll}
          {bar}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: surface.app },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
