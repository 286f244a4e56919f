export { canUseNativeDriver } from './animation';
export { Button, type ButtonColor, type ButtonProps } from './Button';
export { Card, type CardProps } from './Card';
export { Column, COLUMN_MAX_WIDTH, useColumnDimensions } from './Column';
export { delay, formatTime, indefiniteArticle, toCapital } from './format';
export { Layout, TITLE_ROW_HEIGHT, type LayoutProps } from './Layout';
export { LOAD_FAILED, LoadFailed, TRY_AGAIN } from './LoadFailed';
export { PageScrollProvider, PageScrollView, SHORT_WINDOW, usePageScroll } from './pageScroll';
export { ProgressBar, progressShare, type ProgressBarProps } from './ProgressBar';
export { ProgressPie, type ProgressPieProps } from './ProgressPie';
export { shadow, type ShadowOptions } from './shadow';
export { colors, shapes, texts, type ColorName, type Colors, type ShapeName, type Shapes, type TextName, type Texts } from './theme';
export { TouchableAnimated, type TouchableAnimatedProps } from './TouchableAnimated';
export {
  cardLabel,
  contentLabel,
  decorative,
  visuallyHidden,
  languageProps,
  languageTag,
  moveFocus,
  stateProps,
  type AriaStateProps,
  type StateFlags,
} from './a11y';
export { AnnouncerProvider, useAnnounce } from './Announcer';
