import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent, type LayoutRectangle, type ViewStyle } from 'react-native';

import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';

/** The circle's size and border, and the colour of its inner dot. */
export type CircleStyle = Pick<ViewStyle, 'width' | 'height' | 'borderRadius' | 'borderWidth' | 'borderColor'> & {
  fillColor?: string;
};

export interface RadioCircleProps {
  active?: boolean;
  circleStyle?: CircleStyle;
}

const defaultCircleStyle: CircleStyle = { fillColor: '#279315' };

/** How long the dot takes to grow or shrink. */
const dotAnimationMs = 200;

/** The space the dot leaves inside the circle, across both sides together. */
const dotInset = 6;

/** A round tick marker whose inner dot grows to fill it when active and shrinks away when not. */
export function RadioCircle({ active = false, circleStyle = defaultCircleStyle }: RadioCircleProps) {
  const { fillColor, ...frameStyle } = circleStyle;
  const [dotWidth] = useState(() => new Animated.Value(0));
  const [dotHeight] = useState(() => new Animated.Value(0));
  const lastLayout = useRef<LayoutRectangle | null>(null);

  /** Animates the dot to the circle's measured size, less the inset, or to nothing. */
  const setWidthHeight = useCallback(
    ({ width, height }: LayoutRectangle) => {
      const timing = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, { toValue, duration: dotAnimationMs, useNativeDriver: false });
      Animated.parallel([
        timing(dotWidth, active ? Math.max(width - dotInset, 0) : 0),
        timing(dotHeight, active ? Math.max(height - dotInset, 0) : 0),
      ]).start();
    },
    [active, dotWidth, dotHeight],
  );

  // A change of `active` lays the circle out anew: its dot then grows from nothing or shrinks away.
  useEffect(() => {
    if (lastLayout.current) setWidthHeight(lastLayout.current);
  }, [setWidthHeight]);

  const onLayout = (event: LayoutChangeEvent) => {
    lastLayout.current = event.nativeEvent.layout;
    setWidthHeight(event.nativeEvent.layout);
  };

  return (
    <View style={[styles.circle, frameStyle]} onLayout={onLayout}>
      <Animated.View
        testID="radio-dot"
        style={[styles.dot, { width: dotWidth, height: dotHeight, backgroundColor: fillColor }]}
      />
    </View>
  );
}

const circleSize = Util.pxToDp(36);

const styles = StyleSheet.create({
  circle: {
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    borderWidth: 1,
    borderColor: Palette.separator,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { borderRadius: circleSize / 2 },
});
