import { createElement, useContext, type ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

/*
 * What tests change in the library's own mock of react-native-safe-area-context: a phone with a notch and a
 * home indicator, so that a screen that forgets to pad by the insets shows it. The mock alone has them zero.
 */
const { SafeAreaFrameContext, SafeAreaInsetsContext } = jest.requireActual<
  typeof import('react-native-safe-area-context')
>('react-native-safe-area-context');

export const initialWindowMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

export function SafeAreaProvider({
  children,
  initialMetrics,
}: {
  children?: ReactNode;
  initialMetrics?: Metrics | null;
}) {
  const { frame, insets } = initialMetrics ?? initialWindowMetrics;
  return createElement(
    SafeAreaFrameContext.Provider,
    { value: frame },
    createElement(SafeAreaInsetsContext.Provider, { value: insets }, children),
  );
}

export function useSafeAreaInsets() {
  return useContext(SafeAreaInsetsContext) ?? initialWindowMetrics.insets;
}

export function useSafeAreaFrame() {
  return useContext(SafeAreaFrameContext) ?? initialWindowMetrics.frame;
}
