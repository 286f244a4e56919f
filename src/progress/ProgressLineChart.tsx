import { useMemo } from 'react';
import { View } from 'react-native';
import { CurveType, type DataSet } from 'gifted-charts-core';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import type { ProgressAxis, ProgressPoint } from '../api';
import { useColumnDimensions } from '../ui/Column';
import { colors } from '../ui/theme';
import { axisBounds, axisOrigin, labelStep, largestValue, pointLabels } from './progressData';

/** Room for the vertical-axis labels, left of the plot (the library's own default width, fixed here to lay out the plot). */
const Y_LABEL_WIDTH = 35;
const END_SPACING = 36;
const INITIAL_SPACING = 0;
const MAX_DECIMALS = 100;

/** The chart's size in a window: 16 free on either side, and 400 of the height left to the rest of the page. */
function chartSize(window: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.max(0, window.width - 32), height: Math.max(0, window.height - 400) };
}

/**
 * A one-value series the chart takes into its axis range but never shows: no dot, and a
 * transparent line (the library reads a thickness of 0 as "use the default width").
 */
function boundSeries(value: number): DataSet {
  return { data: [{ value }], hideDataPoints: true, color: 'transparent' };
}

export interface ProgressLineChartProps {
  data: readonly ProgressPoint[];
  yAxis: ProgressAxis | undefined;
}

/** The selected dataset as a smoothed line; nothing without points or when the largest value is 0. */
export function ProgressLineChart({ data, yAxis }: ProgressLineChartProps) {
  const window = useColumnDimensions();
  const { width, height } = chartSize(window);
  // The plot, its vertical labels and the room after the last point together fill the chart's width.
  const plotWidth = Math.max(0, width - Y_LABEL_WIDTH - END_SPACING);
  const spacing = plotWidth / Math.max(data.length - 1, 1);
  const step = labelStep(data.length);

  const chart = useMemo(() => {
    const labels = pointLabels(data);
    const bounds = axisBounds(data, yAxis);
    const dataSet: DataSet[] = [
      {
        data: data.map((point, index) => ({ value: point.value, label: labels[index] })),
        color: colors.brandBlue,
        thickness: 2,
        curved: true,
        hideDataPoints: true,
      },
      // The chart widens its axis to every series it is given: these two make it reach the bounds.
      boundSeries(bounds.lower),
      boundSeries(bounds.upper),
    ];
    return { dataSet, origin: axisOrigin(data, bounds, yAxis?.fromZero) };
  }, [data, yAxis]);

  const largest = largestValue(data);
  if (largest === undefined || largest === 0) return null;

  // The library formats labels with toFixed, which throws outside 0 to 100 places and blanks the page.
  const decimals = yAxis?.decimals === undefined ? undefined : Math.min(MAX_DECIMALS, Math.max(0, Math.floor(yAxis.decimals)));
  // A label may take the width of the unlabelled points around it, so dates are not squeezed into one point's room.
  const labelWidth = spacing * step;
  return (
    <View testID="progress-chart">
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
        xAxisLabelTextStyle={{ color: colors.brandBlue, width: labelWidth, marginLeft: (spacing - labelWidth) / 2 }}
      />
    </View>
  );
}
