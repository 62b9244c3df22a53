/*
 * Turns one or more series of numbers into a small SVG line chart with three grid lines, value
 * labels, dates at the ends and a unit. The component measures its own width through a layout
 * event, and nothing is drawn before that. Once a width is held, a pure function computes the
 * positions, labels and radii, and the JSX maps that result to SVG elements. Keeping the
 * arithmetic out of the component allows it to be tested without rendering.
 */
import { useCallback, useMemo, useState } from 'react';
import { Platform, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { surface } from '../ui/theme';
import { fmtNum } from './numbers';

/**
 * Values run from left to right by index. An entry that is not finite keeps its place on the axis
 * but gets no dot.
 */
export interface TrendSeries {
  values: number[];
  color: string;
}

export interface MetricTrendChartProps {
  series: TrendSeries[];
  /**
   * Only the first and last entries are drawn, at the two ends of the plot.
   */
  xLabels: string[];
  unit: string;
  height?: number;
}

/**
 * Distances in SVG units, apart from scaleMargin and gridFractions, which are shares, and
 * flatMargin, which is in the units of the data. Value labels end at x 32 and the plot starts at
 * 38, so changing one of these may need the other moved too.
 */
export const CHART = Object.freeze({
  height: 150,
  left: 38,
  right: 10,
  top: 12,
  bottom: 22,
  valueLabelX: 32,
  valueLabelOffset: 3,
  xLabelFromBottom: 6,
  unitBaseline: 9,
  fontSize: 9,
  scaleMargin: 0.12,
  flatMargin: 1,
  gridFractions: [0, 0.5, 1] as const,
  gridWidth: 1,
  lineWidth: 2,
  dotRadius: 2,
  lastDotRadius: 3.5,
});

// The browser draws SVG text in a serif face unless told; the phone already uses the system sans.
const LABEL_FONT = Platform.select({
  web: 'system-ui, -apple-system, Roboto, Helvetica, Arial, sans-serif',
  default: undefined,
});

/**
 * Coordinates have their origin at the top left, with y growing downwards.
 */
export interface ChartGeometry {
  low: number;
  high: number;
  grid: { y: number; x1: number; x2: number; label: string }[];
  lines: { color: string; points: { x: number; y: number }[] }[];
  dots: { x: number; y: number; r: number; color: string }[];
  xLabels: { text: string; x: number; y: number; anchor: 'start' | 'end' }[];
  unitLabel: { text: string; x: number; y: number } | null;
}

/** Every position, label and radius of one drawing; values that are not finite take no part. */
export function chartGeometry(
  series: readonly TrendSeries[],
  xLabels: readonly string[],
  unit: string,
  width: number,
  height: number = CHART.height,
): ChartGeometry {
  // Counts entries that are not finite as well, so a gap in the data does not pull later points to
  // the left.
  const n = series.reduce((most, s) => Math.max(most, s.values.length), 0);
  const finite = series.flatMap((s) => s.values.filter((v) => Number.isFinite(v)));
  // Math.min and Math.max of an empty list give Infinity and -Infinity, so a chart without usable
  // values falls back to 0 and 1.
  let low = finite.length ? Math.min(...finite) : 0;
  let high = finite.length ? Math.max(...finite) : 1;
  if (low === high) {
    low -= CHART.flatMargin;
    high += CHART.flatMargin;
  } else {
    const margin = (high - low) * CHART.scaleMargin;
    low -= margin;
    high += margin;
  }
  // Equal values too large for adding 1 to change them, such as 1e17, still leave a difference of
  // 0. Dividing by 1 then keeps NaN out of the coordinates.
  const span = high - low || 1;
  const plotW = Math.max(0, width - CHART.left - CHART.right);
  const plotH = height - CHART.top - CHART.bottom;
  const right = width - CHART.right;
  // A single position sits in the middle, which also avoids dividing by n − 1 = 0.
  const xAt = (i: number) => (n <= 1 ? CHART.left + plotW / 2 : CHART.left + (plotW * i) / (n - 1));
  // Flipped because SVG y grows downwards: low maps to the bottom of the plot and high to the top.
  const yAt = (v: number) => CHART.top + plotH * (1 - (v - low) / span);

  // Runs from the top down: fraction 0 is labelled with high, 0.5 with the midpoint and 1 with
  // low.
  const grid = CHART.gridFractions.map((f) => ({
    y: CHART.top + plotH * f,
    x1: CHART.left,
    x2: right,
    label: fmtNum(high - (high - low) * f),
  }));

  const lines: ChartGeometry['lines'] = [];
  const dots: ChartGeometry['dots'] = [];
  for (const s of series) {
    const points: { x: number; y: number }[] = [];
    s.values.forEach((v, i) => {
      // The skipped entry leaves no break in the line; its neighbours are joined directly.
      if (!Number.isFinite(v)) return;
      const point = { x: xAt(i), y: yAt(v) };
      points.push(point);
      // Compared with the full list, so a series ending in NaN has no enlarged dot at all.
      const last = i === s.values.length - 1;
      dots.push({ ...point, r: last ? CHART.lastDotRadius : CHART.dotRadius, color: s.color });
    });
    // Pushed even when no point is usable, so lines keep the order and number of the series.
    lines.push({ color: s.color, points });
  }

  const baseline = height - CHART.xLabelFromBottom;
  const labels: ChartGeometry['xLabels'] = [];
  if (xLabels.length > 0)
    labels.push({ text: xLabels[0], x: CHART.left, y: baseline, anchor: 'start' });
  // A single label is drawn at the left only, so the same date never appears twice.
  if (xLabels.length > 1) {
    labels.push({ text: xLabels[xLabels.length - 1], x: right, y: baseline, anchor: 'end' });
  }

  return {
    low,
    high,
    grid,
    lines,
    dots,
    xLabels: labels,
    unitLabel: unit ? { text: unit, x: CHART.valueLabelX, y: CHART.unitBaseline } : null,
  };
}

export function MetricTrendChart({
  series,
  xLabels,
  unit,
  height = CHART.height,
}: MetricTrendChartProps) {
  // Zero stands for a width that is not known yet.
  const [width, setWidth] = useState(0);
  // The updater compares with the last accepted width, so slow drift still counts: from 300, a
  // report of 301 is ignored but 302 is taken. Reading the held value there also lets the callback
  // keep an empty dependency list.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Layout reports jitter by fractions of a unit; redrawing for those is wasted work.
    setWidth((held) => (next !== 0 && Math.abs(next - held) > 1 ? next : held));
  }, []);
  // Series and labels are compared by identity, so a caller that builds new arrays on every render
  // causes a new computation each time.
  const geometry = useMemo(
    () => (width > 0 ? chartGeometry(series, xLabels, unit, width, height) : null),
    [series, xLabels, unit, width, height],
  );

  // The outer View is rendered even without a geometry, because its layout event is what supplies
  // the width.
  return (
    <View onLayout={onLayout} style={{ width: '100%' }} testID="trend-chart">
      {geometry ? (
        <Svg width={width} height={height}>
          {geometry.grid.map((g) => (
            <Line
              key={`g${g.y}`}
              x1={g.x1}
              y1={g.y}
              x2={g.x2}
              y2={g.y}
              stroke={surface.divider}
              strokeWidth={CHART.gridWidth}
            />
          ))}
          {geometry.grid.map((g) => (
            <SvgText
              key={`gl${g.y}`}
              x={CHART.valueLabelX}
              y={g.y + CHART.valueLabelOffset}
              fontSize={CHART.fontSize}
              fontFamily={LABEL_FONT}
              fill={surface.inkSubtle}
              textAnchor="end"
            >
              {g.label}
            </SvgText>
          ))}
          {geometry.lines.map((line, index) => (
            <Polyline
              key={`s${index}`}
              points={line.points.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={line.color}
              strokeWidth={CHART.lineWidth}
              strokeLinejoin="round"
              strokeLinecap="round"
            />
          ))}
          {geometry.dots.map((dot, index) => (
            <Circle key={`d${index}`} cx={dot.x} cy={dot.y} r={dot.r} fill={dot.color} />
          ))}
          {geometry.xLabels.map((label) => (
            <SvgText
              key={`x${label.anchor}`}
              x={label.x}
              y={label.y}
              fontSize={CHART.fontSize}
              fontFamily={LABEL_FONT}
              fill={surface.inkSubtle}
              textAnchor={label.anchor}
            >
              {label.text}
            </SvgText>
          ))}
          {geometry.unitLabel ? (
            <SvgText
              x={geometry.unitLabel.x}
              y={geometry.unitLabel.y}
              fontSize={CHART.fontSize}
              fontFamily={LABEL_FONT}
              fill={surface.inkSubtle}
              textAnchor="end"
            >
              {geometry.unitLabel.text}
            </SvgText>
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}
