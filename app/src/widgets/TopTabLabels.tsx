import type { MaterialTopTabBarProps, MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from './palette';

export interface TopTabLabelsProps {
  labels: readonly string[];
  selectedIndex: number;
  /** Called with the index of the pressed label, also when it is already selected. */
  onSelect: (index: number) => void;
  /** The width of every label, in layout units. */
  labelWidth: number;
  /** The pager's position (the index when settled, in between while swiping); the indicator follows it. */
  position?: Animated.AnimatedInterpolation<number>;
  /** False: nothing looks selected; no indicator, every label in the text colour. */
  markSelection?: boolean;
  /** A thin upright line between neighbouring labels. */
  dividers?: boolean;
  /** The row scrolls sideways when the labels are wider than the screen. */
  scrollable?: boolean;
  style?: StyleProp<ViewStyle>;
}

const indicatorWidth = Util.pxToDp(40);

/**
 * The row of top-tab labels: bold texts, the selected one in the accent colour with a short accent bar with
 * rounded ends under it.
 */
export function TopTabLabels({
  labels,
  selectedIndex,
  onSelect,
  labelWidth,
  position,
  markSelection = true,
  dividers = false,
  scrollable = false,
  style,
}: TopTabLabelsProps) {
  const indicatorOffset = (labelWidth - indicatorWidth) / 2;
  const followsPager = markSelection && position !== undefined && labels.length > 1;
  const row = (
    <View accessibilityRole="tablist" style={[styles.row, { width: labelWidth * labels.length }]}>
      {labels.map((label, index) => {
        const selected = markSelection && index === selectedIndex;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            aria-selected={index === selectedIndex}
            style={[styles.label, { width: labelWidth }]}
          >
            <Text style={[styles.text, selected && styles.selectedText]} numberOfLines={1}>
              {label}
            </Text>
            {selected && !followsPager ? (
              <View style={[styles.indicator, { left: indicatorOffset }]} testID="top-tab-indicator" />
            ) : null}
          </Pressable>
        );
      })}
      {dividers
        ? labels
            .slice(1)
            .map((label, index) => (
              <View key={label} style={[styles.divider, { left: labelWidth * (index + 1) }]} pointerEvents="none" />
            ))
        : null}
      {followsPager ? (
        <Animated.View
          testID="top-tab-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              left: indicatorOffset,
              transform: [
                {
                  translateX: position.interpolate({
                    inputRange: labels.map((_, index) => index),
                    outputRange: labels.map((_, index) => index * labelWidth),
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          ]}
        />
      ) : null}
    </View>
  );
  return <View style={[styles.strip, style]}>{scrollable ? <HorizontalScroll>{row}</HorizontalScroll> : row}</View>;
}

function HorizontalScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} bounces={false}>
      {children}
    </ScrollView>
  );
}

export type TopTabBarLabelsProps = Omit<TopTabLabelsProps, 'labels' | 'selectedIndex' | 'onSelect' | 'position'> & {
  /** The props that the material top-tab navigator hands its `tabBar`. */
  bar: MaterialTopTabBarProps;
};

/** The labels of a material top-tab navigator's routes, following its selection and its swipes. */
export function TopTabBarLabels({ bar, ...strip }: TopTabBarLabelsProps) {
  return (
    <TopTabLabels
      {...strip}
      labels={topTabLabels(bar)}
      selectedIndex={bar.state.index}
      onSelect={(index) => selectTopTab(bar, index)}
      position={bar.position}
    />
  );
}

/** Presses a label of a material top-tab bar as the library's own bar does: the tab opens unless a listener objects. */
function selectTopTab({ state, navigation, jumpTo }: MaterialTopTabBarProps, index: number): void {
  const route = state.routes[index];
  if (!route) return;
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (!event.defaultPrevented) jumpTo(route.key);
}

/** The labels of a material top-tab bar's routes. */
function topTabLabels({ state }: MaterialTopTabBarProps): string[] {
  return state.routes.map((route) => route.name);
}

/** The screen options of every top-tab navigator: pages made when first shown, then kept; swiped between. */
export const topTabScreenOptions: MaterialTopTabNavigationOptions = {
  lazy: true,
  swipeEnabled: true,
  sceneStyle: { backgroundColor: Palette.page },
};

const labelHeight = Util.pxToDp(88);

const styles = StyleSheet.create({
  strip: { backgroundColor: Palette.white },
  row: { flexDirection: 'row', height: labelHeight },
  label: { height: labelHeight, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: Util.pxToDp(30), fontWeight: 'bold', color: Palette.text },
  selectedText: { color: Palette.accent },
  indicator: {
    position: 'absolute',
    bottom: Util.pxToDp(8),
    width: indicatorWidth,
    height: Util.pxToDp(6),
    borderRadius: Util.pxToDp(3),
    backgroundColor: Palette.accent,
  },
  divider: {
    position: 'absolute',
    top: labelHeight / 3,
    height: labelHeight / 3,
    width: StyleSheet.hairlineWidth,
    backgroundColor: Palette.separator,
  },
});
