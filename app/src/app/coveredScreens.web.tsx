import { useIsFocused, useTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * In the browser a stack hides the screens beneath the top one with `display: none`, and a screen hidden so
 * measures zero wide: its top tabs then drop every page but the one shown, and rebuild them on the way back
 * (the "领用记录" tab reloaded page 1 and lost its place after every visit to a draw-down). Presented as
 * "transparent", covered screens stay laid out; `keepCoveredScreenLaidOut` hides them from sight and touch
 * instead, so that only the top screen is seen, pressed and read out.
 */
export const coveredScreenOptions: NativeStackNavigationOptions = { presentation: 'transparentModal' };

export function keepCoveredScreenLaidOut({ children }: { children: ReactNode }): ReactElement {
  return <CoveredScreen>{children}</CoveredScreen>;
}

function CoveredScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const { colors } = useTheme();
  return <View style={[styles.screen, { backgroundColor: colors.background }, !focused && hidden]}>{children}</View>;
}

/** Laid out but neither seen nor touched; the web's own style, which React Native's types do not name. */
const hidden = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({ screen: { flex: 1 } });
