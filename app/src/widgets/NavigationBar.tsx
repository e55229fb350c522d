import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type StatusBarStyle, type StyleProp, type ViewStyle } from 'react-native';

import { Runtime } from '../core/Runtime';
import { Util } from '../core/Util';
import { HeadEllipsisText } from './HeadEllipsisText';
import { Palette } from './palette';

/** Settings handed whole to the system status bar. */
export interface StatusBarSettings {
  barStyle?: StatusBarStyle;
  hidden?: boolean;
  backgroundColor?: string;
}

export interface NavigationBarProps {
  title?: string;
  /** Replaces the title text when given. */
  titleView?: ReactNode;
  titleLayoutStyle?: StyleProp<ViewStyle>;
  leftButton?: ReactNode;
  rightButton?: ReactNode;
  /** Leaves out the bar row; the status-bar part still shows. */
  hide?: boolean;
  statusBar?: StatusBarSettings;
  style?: StyleProp<ViewStyle>;
}

const defaultStatusBar: StatusBarSettings = { barStyle: 'dark-content', hidden: false, backgroundColor: Palette.white };

/** Wraps one slot's content so that it is centred vertically; an empty slot still takes its place. */
function getButtonElement(button?: ReactNode) {
  return <View style={styles.slot}>{button}</View>;
}

function NavigationBarView({
  title,
  titleView,
  titleLayoutStyle,
  leftButton,
  rightButton,
  hide = false,
  statusBar = defaultStatusBar,
  style,
}: NavigationBarProps) {
  return (
    <View style={[styles.bar, style]}>
      {statusBar.hidden ? null : (
        <View>
          <StatusBar {...statusBar} />
        </View>
      )}
      {hide ? null : (
        <View style={[styles.row, { height: Util.pxToDp(Runtime.titleBarHeight) }]}>
          <View style={[styles.titleArea, titleLayoutStyle]} pointerEvents="box-none" testID="navigation-bar-title">
            {titleView ?? <HeadEllipsisText style={styles.title}>{title}</HeadEllipsisText>}
          </View>
          {getButtonElement(leftButton)}
          {getButtonElement(rightButton)}
        </View>
      )}
    </View>
  );
}

/** The white title bar of a pushed screen: a title centred on the screen between two optional buttons. */
export const NavigationBar = Object.assign(NavigationBarView, { getButtonElement });

const titleInset = Util.pxToDp(120);

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.white },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  slot: { justifyContent: 'center' },
  titleArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: titleInset,
    right: titleInset,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: Util.pxToDp(34), fontWeight: 'bold', color: Palette.text },
});
