// Pieces the records screens share: the back header, the square tiles of the tab and the
// hubs, the list row and the empty view.
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibleName, Card, PressableScale, ScreenHeader, theme, WordBreak } from '../ui';
import { ionIcon, type KitIcon } from '../ui/icons';
import { Screen } from '../ui/Screen';
import { centredText, disc, lined, raisedRow } from '../ui/shapes';

export const ClipboardIcon = ionIcon('clipboard-outline');
export const PulseIcon = ionIcon('pulse-outline');
export const ReportIcon = ionIcon('document-text-outline');
export const StethoscopeIcon = ionIcon('medkit-outline');
export const MicroscopeIcon = ionIcon('flask-outline');
export const TestTubeIcon = ionIcon('beaker-outline');
export const ScanIcon = ionIcon('scan-outline');
export const ClockIcon = ionIcon('time-outline');
export const ChatIcon = ionIcon('chatbubble-outline');
export const BinIcon = ionIcon('trash-outline');
const ChevronIcon = ionIcon('chevron-forward');
const ArrowIcon = ionIcon('arrow-up');
const CHEVRON = 18;

/** The records screens' frame: safe top and sides, a back header with the title. */
export function RecordsFrame({ title, children }: { title: string; children: ReactNode }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <Screen
      edges={['top', 'left', 'right']}
      header={
        <ScreenHeader
          title={title}
          onBack={() => navigation.goBack()}
          backLabel={t('common.back')}
        />
      }
    >
      {children}
    </Screen>
  );
}

/** Bottom room of a records list: the safe-area inset and the extra-large spacing. */
export function useListEndRoom(): number {
  return useSafeAreaInsets().bottom + theme.spacing.xl;
}

const GUTTER = theme.spacing.md;

export interface Tile {
  key: string;
  label: string;
  subtitle?: string;
  icon: KitIcon;
  onPress: () => void;
}

/** Square tiles, two per line, each with its icon, label and an arrow badge. */
export function TileGrid({ tiles }: { tiles: readonly Tile[] }) {
  const { width } = useWindowDimensions();
  // Half the width each: the grid keeps the base spacing at its sides, less half a gutter.
  // Squares, unless a narrow screen needs more height for the texts above the arrow.
  const size = Math.floor((Math.min(width, 720) - theme.spacing.base * 2 + GUTTER) / 2);
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <View key={tile.key} style={styles.tileCell}>
          <PressableScale
            onPress={tile.onPress}
            accessibilityLabel={accessibleName(tile.label, tile.subtitle)}
          >
            <Card
              padding="base"
              radius="lg"
              elevation="subtle"
              style={[styles.tile, { width: size - GUTTER, minHeight: size - GUTTER }]}
            >
              <View style={styles.tileDisc}>
                <tile.icon size={28} color={theme.brand[700]} />
              </View>
              <Text style={styles.tileLabel} numberOfLines={2}>
                {tile.label}
                <WordBreak />
              </Text>
              {tile.subtitle ? (
                <Text style={styles.tileSubtitle} numberOfLines={2}>
                  {tile.subtitle}
                </Text>
              ) : null}
              <View style={styles.tileArrow}>
                <View style={styles.arrowTurn}>
                  <ArrowIcon size={16} color={theme.plain.white} />
                </View>
              </View>
            </Card>
          </PressableScale>
        </View>
      ))}
    </View>
  );
}

export interface RecordRowProps {
  icon: KitIcon;
  title: string;
  /** Lines under the title: [text, lines it may take, brand-coloured]. */
  lines: readonly { text: string; max?: number; accent?: boolean }[];
  onPress: () => void;
  /** Small buttons drawn before the chevron; they take their own taps. */
  actions?: ReactNode;
}

export function RecordRow({ icon: Icon, title, lines, onPress, actions }: RecordRowProps) {
  const [actionsWidth, setActionsWidth] = useState(0);
  const row = (
    <PressableScale
      onPress={onPress}
      accessibilityLabel={accessibleName(title, ...lines.map((line) => line.text))}
      style={styles.row}
    >
      <View style={styles.rowDisc}>
        <Icon size={22} color={theme.brand[700]} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={lines.length > 0 ? 2 : 1}>
          {title}
          <WordBreak />
        </Text>
        {lines.map((line, index) => (
          <Text
            key={index}
            style={[styles.rowLine, line.accent && styles.rowAccent]}
            numberOfLines={line.max ?? 1}
          >
            {line.text}
            <WordBreak />
          </Text>
        ))}
      </View>
      {actions ? <View style={{ width: actionsWidth }} /> : null}
      <ChevronIcon size={CHEVRON} color={theme.surface.inkSubtle} />
    </PressableScale>
  );
  if (!actions) return row;
  // A button inside the row's button is out of reach for assistive technology: the actions
  // lie over the row instead, in the room kept for them before the chevron.
  return (
    <View>
      {row}
      <View
        style={styles.rowActions}
        onLayout={(event) => setActionsWidth(event.nativeEvent.layout.width)}
      >
        {actions}
      </View>
    </View>
  );
}

/** A hub's intro line over its tiles, in a scroll that keeps the bottom room free. */
export function HubBody({ intro, children }: { intro: string; children: ReactNode }) {
  const endRoom = useListEndRoom();
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: endRoom }}>
      <Text style={styles.intro}>{intro}</Text>
      {children}
    </ScrollView>
  );
}

/** The empty view's large tinted icon, its title and its text. */
export function EmptyRecords({
  icon: Icon,
  title,
  body,
}: {
  icon: KitIcon;
  title: string;
  body: string;
}) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyDisc}>
        <Icon size={40} color={theme.brand[700]} />
      </View>
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        {title}
      </Text>
      <Text style={styles.emptyBody}>{body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: theme.spacing.base - GUTTER / 2,
  },
  tileCell: { padding: GUTTER / 2 },
  tile: { gap: theme.spacing.sm },
  tileDisc: { ...disc(48), backgroundColor: theme.brand[50] },
  tileLabel: lined(theme.text.bodyStrong, theme.lineHeight.body),
  tileSubtitle: lined(theme.text.caption, theme.lineHeight.caption),
  tileArrow: {
    ...disc(36),
    marginTop: 'auto',
    alignSelf: 'flex-end',
    backgroundColor: theme.brand[700],
  },
  arrowTurn: { transform: [{ rotate: '45deg' }] },
  row: raisedRow(theme.radius.lg, theme.spacing.md),
  rowDisc: { ...disc(theme.circle.md), backgroundColor: theme.brand[50] },
  rowText: { flex: 1, gap: 2 },
  rowActions: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: theme.spacing.md + CHEVRON + theme.spacing.md,
    justifyContent: 'center',
  },
  rowTitle: lined(theme.text.bodyBold, theme.lineHeight.body),
  rowLine: lined(theme.text.smallSubtle, theme.lineHeight.small),
  rowAccent: { color: theme.brand[700], fontWeight: theme.fontWeight.semibold },
  intro: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
    paddingHorizontal: theme.spacing.base,
    paddingBottom: theme.spacing.md,
  },
  empty: { alignItems: 'center', gap: theme.spacing.md, maxWidth: 360 },
  emptyDisc: { ...disc(theme.heroIcon.sm), backgroundColor: theme.brand[50] },
  emptyTitle: centredText(theme.text.heading, theme.lineHeight.lead),
  emptyBody: centredText(theme.text.smallSubtle, theme.lineHeight.small),
});
