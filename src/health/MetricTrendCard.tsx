/*
 * Draws one health metric as a card: its latest value, a trend chart with an optional legend, a
 * line of statistics and a history that folds open. The caller passes values, dates and units as
 * ready texts, and the card decides from the number of entries which parts appear. The chart and
 * the history are judged separately, so either can show without the other. The only state held
 * here is whether the history is open.
 */
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import { IconBadge } from '../ui/IconBadge';
import type { KitIcon } from '../ui/icons';
import { brand, fontWeight, lineHeight, spacing, surface, theme } from '../ui/theme';
import { MetricTrendChart, type TrendSeries } from './MetricTrendChart';

/**
 * One line of the opened history, already formatted. An empty unit leaves the value alone, without
 * a trailing space.
 */
export interface TrendHistoryRow {
  whenText: string;
  valueText: string;
  unit: string;
}

export interface TrendLegendEntry {
  /**
   * Also serves as the React key, so two entries of one legend must not share a label.
   */
  label: string;
  /**
   * Nothing links this to a series; the caller must pass the colour that series is drawn in.
   */
  color: string;
}

export interface MetricTrendCardProps {
  icon: KitIcon;
  label: string;
  unit: string;
  latestText: string;
  whenText: string;
  series: TrendSeries[];
  xLabels: string[];
  /**
   * Shown only together with the chart, so a single reading per series hides it even when it is
   * given.
   */
  legend?: TrendLegendEntry[];
  /**
   * Undefined, null and an empty text all leave the line out; it does not depend on the chart.
   */
  statsText?: string | null;
  /**
   * Drawn in the order given, as the card does not sort. Fewer than two rows give no toggle, since
   * a lone row has nothing to unfold.
   */
  history: TrendHistoryRow[];
}

export function MetricTrendCard({
  icon,
  label,
  unit,
  latestText,
  whenText,
  series,
  xLabels,
  legend,
  statsText,
  history,
}: MetricTrendCardProps) {
  const { t } = useTranslation();
  // Lives as long as the card stays mounted, so new readings arriving in the props do not close an
  // open history.
  const [expanded, setExpanded] = useState(false);
  // The length of the longest series, counting entries whatever their values. Starting from 0
  // gives an empty list a result too. Lengths 3 and 1 give 3 and a chart; lengths 1 and 1 give 1
  // and none.
  const longest = series.reduce((most, s) => Math.max(most, s.values.length), 0);
  const hasChart = longest >= 2;

  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <IconBadge icon={icon} size="md" tone="brand" />
        <View style={styles.title}>
          <Text style={styles.label}>{label}</Text>
          {whenText ? <Text style={styles.when}>{whenText}</Text> : null}
        </View>
        <Text style={styles.latest}>
          {latestText}
          {unit ? <Text style={styles.latestUnit}>{` ${unit}`}</Text> : null}
        </Text>
      </View>

      {hasChart && legend && legend.length > 0 ? (
        <View style={styles.legend}>
          {legend.map((entry) => (
            <View key={entry.label} style={styles.legendItem}>
              <View style={[styles.legendDot, { backgroundColor: entry.color }]} />
              <Text style={styles.legendText}>{entry.label}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {hasChart ? (
        <View style={styles.chart}>
          <MetricTrendChart series={series} xLabels={xLabels} unit={unit} />
        </View>
      ) : null}

      {statsText ? <Text style={styles.stats}>{statsText}</Text> : null}

      {history.length >= 2 ? (
        <>
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            aria-expanded={expanded}
            onPress={() => setExpanded((open) => !open)}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>
              {`${t('patientHealth.historyTitle')} · ${t('patientHealth.readingCount', {
                count: history.length,
              })}`}
            </Text>
            <Ionicons
              name={expanded ? 'chevron-up' : 'chevron-down'}
              size={18}
              color={surface.inkSubtle}
            />
          </Pressable>
          {expanded
            ? history.map((row, index) => (
                <View key={index} style={styles.row}>
                  <Text style={styles.rowWhen}>{row.whenText}</Text>
                  <Text style={styles.rowValue}>
                    {row.valueText}
                    {row.unit ? <Text style={styles.rowUnit}>{` ${row.unit}`}</Text> : null}
                  </Text>
                </View>
              ))
            : null}
        </>
      ) : null}
    </Card>
  );
}

/**
 * The title's flex of 1 pushes the latest value to the right edge. The legend dot is round because
 * its radius, 4.5, is half its side of 9. Line heights come after the spread theme text so that
 * they win over any the theme sets.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1 },
  label: {
    ...theme.text.bodyStrong,
    lineHeight: lineHeight.body,
  },
  when: { ...theme.text.caption, lineHeight: lineHeight.caption },
  latest: {
    ...theme.text.title,
    lineHeight: lineHeight.h3,
    color: brand[700],
  },
  latestUnit: {
    ...theme.text.smallSubtle,
  },
  legend: { flexDirection: 'row', gap: spacing.base, marginTop: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  legendDot: { width: 9, height: 9, borderRadius: 4.5 },
  legendText: {
    ...theme.text.captionSoft,
    lineHeight: lineHeight.caption,
  },
  chart: { marginTop: spacing.sm },
  stats: {
    ...theme.text.captionSoft,
    marginTop: spacing.sm,
    lineHeight: lineHeight.caption,
  },
  toggle: {
    marginTop: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: surface.divider,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  toggleText: { ...theme.text.label },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
  },
  rowWhen: { ...theme.text.smallSubtle },
  rowValue: { ...theme.text.smallStrong },
  rowUnit: { fontWeight: fontWeight.regular, color: surface.inkSubtle },
});
