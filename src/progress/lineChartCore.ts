/*
 * The line chart's part of the chart library's core. The library's line chart imports the core's
 * root, which brings every chart type (bars, pies, radar...); the bundler (metro.config.js) hands it
 * this module instead, so the signed-in app carries only what the one line chart uses.
 */
export { useLineChart } from 'gifted-charts-core/dist/LineChart';
export { useLineChartBiColor } from 'gifted-charts-core/dist/LineChart/LineChartBiColor';
export { getHorizSectionVals } from 'gifted-charts-core/dist/components/BarAndLineChartsWrapper/getHorizSectionsVals';
export { useBarAndLineChartsWrapper } from 'gifted-charts-core/dist/components/BarAndLineChartsWrapper';
export { getTopAndLeftForStripAndLabel } from 'gifted-charts-core/dist/components/common/StripAndLabel';
export {
  adjustToOffset,
  getRegionPathObjects,
  getSegmentedPathObjects,
  getXForLineInBar,
  getYForLineInBar,
  pointsWithPaddedRepititions,
  svgPath,
} from 'gifted-charts-core/dist/utils';
export {
  chartTypes,
  LineDefaults,
  RANGE_ENTER,
  RANGE_EXIT,
  ruleTypes,
  SEGMENT_END,
  SEGMENT_START,
  STOP,
  yAxisSides,
} from 'gifted-charts-core/dist/utils/constants';
export { CurveType, type DataSet } from 'gifted-charts-core/dist/utils/types';
