import { memo, useDeferredValue, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import type { ProgressAxis, ProgressPoint } from '../api';
import { decorative, visuallyHidden } from '../ui/a11y';
import { useColumnDimensions } from '../ui/Column';
import { colors } from '../ui/theme';
import { CurveType, type DataSet } from './lineChartCore';
import { axisBounds, axisOrigin, chartSummary, dateLabels, largestValue, pointsToDraw } from './progressData';

/** Room for the vertical-axis labels, left of the plot (the library's own default width, fixed here to lay out the plot). */
const Y_LABEL_WIDTH = 35;
const END_SPACING = 36;
const INITIAL_SPACING = 0;
const MAX_DECIMALS = 100;
/** Pixels of plot width per drawn column: more points than two per column cannot be told apart. */
const COLUMN_WIDTH = 3;
/** The date row under the plot, and the room the library keeps below its axis besides (its own label row, left empty). */
const LABEL_ROW_HEIGHT = 18;
const LIBRARY_BELOW_AXIS = 40;
/** A date's box: wide enough for "Sep 30" at the label size, centred on its point. */
const LABEL_WIDTH = 56;

/** The chart's width in the app's column: 16 free on either side. */
function chartWidth(window: { width: number }): number {
  return Math.max(0, window.width - 32);
}

/**
 * A one-value series the chart takes into its axis range but never shows: no dot, and a
 * transparent line (the library reads a thickness of 0 as "use the default width").
 */
function boundSeries(value: number): DataSet {
  return { data: [{ value }], hideDataPoints: true, color: 'transparent' };
}

/** The values, one row per day, for readers to walk. */
const ChartValues = memo(function ChartValues({ points, label }: { points: readonly ProgressPoint[]; label: string }) {
  return (
    <View role="list" testID="progress-chart-values" aria-label={label}>
      {points.map((point, index) => (
        <Text key={index} role="listitem">{`${point.date}: ${point.value}`}</Text>
      ))}
    </View>
  );
});

export interface ProgressLineChartProps {
  data: readonly ProgressPoint[];
  yAxis: ProgressAxis | undefined;
  /** What the chart shows (the dataset's title), for its text alternative. */
  title?: string;
}

/**
 * The selected dataset as a smoothed line, filling the height it is given, with at most five
 * dates under it; nothing without points or when the largest value is 0.
 */
export function ProgressLineChart({ data, yAxis, title = '' }: ProgressLineChartProps) {
  const window = useColumnDimensions();
  const width = chartWidth(window);
  // The height left for the chart, as laid out (the banner and the tab bar take theirs first).
  const [room, setRoom] = useState<number | undefined>(undefined);
  const height = Math.max(0, (room ?? window.height - 400) - LABEL_ROW_HEIGHT - LIBRARY_BELOW_AXIS);
  // The plot, its vertical labels and the room after the last point together fill the chart's width.
  const plotWidth = Math.max(0, width - Y_LABEL_WIDTH - END_SPACING);

  const chart = useMemo(() => {
    // However many days are stored, only as many points as the plot can show are drawn.
    const drawn = pointsToDraw(data, plotWidth / COLUMN_WIDTH);
    const bounds = axisBounds(data, yAxis);
    const dataSet: DataSet[] = [
      // The chart widens its axis to every series it is given: these two make it reach the bounds.
      // One of them comes first because the library draws a label box for each point of the first
      // series: one empty box instead of one per day (the dates are drawn below).
      boundSeries(bounds.lower),
      {
        data: drawn.map((point) => ({ value: point.value })),
        color: colors.brandBlue,
        thickness: 2,
        curved: true,
        hideDataPoints: true,
      },
      boundSeries(bounds.upper),
    ];
    return { dataSet, drawn, labels: dateLabels(data), origin: axisOrigin(data, bounds, yAxis?.fromZero) };
  }, [data, yAxis, plotWidth]);
  const summary = useMemo(() => chartSummary(title, data), [title, data]);
  // The rows follow the line in a render of their own, so a new data set's line is drawn without waiting for them.
  const listed = useDeferredValue(useMemo(() => ({ points: chart.drawn, label: `${title === '' ? 'Chart' : title}, values by day` }), [chart.drawn, title]));

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const next = Math.round(layout.height);
    setRoom((old) => (old === next ? old : next));
  };

  const largest = largestValue(data);
  if (largest === undefined || largest === 0) return null;

  // The library formats labels with toFixed, which throws outside 0 to 100 places and blanks the page.
  const decimals = yAxis?.decimals === undefined ? undefined : Math.min(MAX_DECIMALS, Math.max(0, Math.floor(yAxis.decimals)));
  const spacing = plotWidth / Math.max(chart.drawn.length - 1, 1);
  return (
    <View testID="progress-chart" style={styles.chart} onLayout={onLayout}>
      {/* Its text alternative: the summary, then the value of every day the line is drawn through, for readers to walk (a row per
          stored day would make the tab as slow as the record is long); the drawing and its axis numbers are hidden from them. */}
      <View style={visuallyHidden} testID="progress-chart-text">
        <Text>{summary}</Text>
        <ChartValues points={listed.points} label={listed.label} />
      </View>
      <View {...decorative} style={styles.drawing}>
        <LineChart
          dataSet={chart.dataSet}
          width={plotWidth}
          height={height}
          spacing={spacing}
          initialSpacing={INITIAL_SPACING}
          endSpacing={END_SPACING}
          disableScroll
          // Not animated: this makes the chart run its leftover width timers at once, not seconds later.
          animateTogether
          yAxisLabelWidth={Y_LABEL_WIDTH}
          color={colors.brandBlue}
          thickness={2}
          curved
          // Quadratic pieces stay between their neighbouring points: a cubic spline dips below zero after a steep fall.
          curveType={CurveType.QUADRATIC}
          hideDataPoints
          showVerticalLines={false}
          backgroundColor="transparent"
          rulesType="dashed"
          rulesColor={colors.quaternaryLabel}
          rulesThickness={1}
          dashWidth={2}
          dashGap={2}
          yAxisOffset={chart.origin}
          roundToDigits={decimals}
          showFractionalValues={decimals === undefined ? undefined : decimals > 0}
          yAxisTextStyle={{ color: colors.brandBlue }}
          // The dates are drawn below, each centred on its point: the library's own label boxes ignore their width.
          xAxisLabelsHeight={0}
        />
        <View style={styles.labels} testID="progress-chart-dates">
          {chart.labels.map(({ date, at }) => (
            <Text key={`${at}`} numberOfLines={1} style={[styles.label, { left: Y_LABEL_WIDTH + at * plotWidth - LABEL_WIDTH / 2 }]}>
              {date}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Readable on a short (zoomed) window too, where the page scrolls to it.
  chart: { flex: 1, minHeight: 200 },
  drawing: { flexGrow: 1 },
  labels: { height: LABEL_ROW_HEIGHT },
  label: { position: 'absolute', top: 0, width: LABEL_WIDTH, textAlign: 'center', color: colors.brandBlue },
});
