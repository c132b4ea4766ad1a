export { Timeline, TimelineTemplate, VerticalDashedLine, VerticalStraightLine, type LinePainter, type TimelineItem, type TimelineProps } from './timeline';
export { BubbleTail, CircleIcon, FunctionalityInfoCard, InfoCard, bubbleTailPoints, type BubbleSide } from './cards';
export { BrightnessTheme, GradientBackgroundContainer, GradientScaffold, MeasureSize, ModalProgressHUD, NoGlowEffect, Spinner, brightnessThemeData, useScopedTheme, type ScopedTheme, type Size } from './page_frames';
export { TabContent, TabController, TabView, type TabBarDecoration, type TabItem } from './tab_view';
export { CustomListTile, type CustomListTileProps } from './custom_list_tile';
export { RippleEffect, rippleCircles, rippleScale, type RippleCircle } from './ripple_effect';
