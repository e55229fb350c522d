import { SafeAreaView, type SafeAreaViewProps } from 'react-native-safe-area-context';

import { Palette } from './palette';

export interface PageFrameProps extends SafeAreaViewProps {
  /** Background of the whole frame; empty or absent gives white. */
  topColor?: string;
}

/** The safe-area container that fills the space it is given, in `topColor`, around the frame's content. */
export function genSafeAreaView({ topColor, style, children, ...safeAreaProps }: PageFrameProps) {
  return (
    <SafeAreaView {...safeAreaProps} style={[{ flex: 1, backgroundColor: topColor || Palette.white }, style]}>
      {children}
    </SafeAreaView>
  );
}

/** The outer container of a screen: keeps its content inside the device's safe area. */
export function PageFrame(props: PageFrameProps) {
  return genSafeAreaView(props);
}
