/*
 * Shows labels as pressable tabs and marks one of them. A press goes from the row to `select`,
 * which stores the index here and then tells the owner; the owner cannot set the selection from
 * outside. The row is memoised, so its handler must stay valid across renders that it skips.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from './palette';

export interface SegmentTabsProps {
  tabs?: readonly (string | undefined)[];
  /** Called with the index of the pressed tab, also when it is already selected. */
  onTabClick?: (index: number) => void;
}

/**
 * A row of text tabs that keeps its own selection (tab 0 at first) and reports presses to its owner.
 * The row is redrawn only when the number of labels or the selection changes.
 */
export function SegmentTabs({ tabs = [], onTabClick }: SegmentTabsProps) {
  const [selected, setSelected] = useState(0);
  const onTabClickRef = useRef(onTabClick);
  // Refreshed after every render, before the screen is painted, so that `select` calls the newest
  // `onTabClick` although it is created only once.
  useLayoutEffect(() => {
    onTabClickRef.current = onTabClick;
  });
  // Pressing the third tab stores 2, calls the owner with 2, and the changed `selected` then
  // redraws the row.
  const select = useCallback((index: number) => {
    setSelected(index);
    onTabClickRef.current?.(index);
  }, []);
  return <TabRow labels={tabs} selected={selected} onSelect={select} />;
}

interface TabRowProps {
  labels: readonly (string | undefined)[];
  selected: number;
  onSelect: (index: number) => void;
}

const TabRow = memo(
  function TabRow({ labels, selected, onSelect }: TabRowProps) {
    // A single label is plain text in the normal colour: it cannot be pressed, so `onTabClick` is
    // not called for it. An empty list falls through to a row without tabs.
    if (labels.length === 1) {
      return (
        <View style={styles.row}>
          <Text style={[styles.label, styles.single]}>{labels[0] ?? ''}</Text>
        </View>
      );
    }
    return (
      <View style={styles.row} accessibilityRole="tablist">
        {labels.map((label, index) => {
          const active = index === selected;
          // The bar is rendered under inactive tabs too, only transparent, so each tab keeps its
          // height and the labels do not shift when the selection moves.
          return (
            <Pressable
              key={index}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              aria-selected={active}
              style={styles.tab}
            >
              <Text style={[styles.label, { color: active ? Palette.accent : Palette.text }]}>{label ?? ''}</Text>
              <View
                style={[styles.bar, { backgroundColor: active ? Palette.accent : 'transparent' }]}
                testID="segment-tab-bar"
              />
            </Pressable>
          );
        })}
      </View>
    );
  },
  (previous, next) => previous.labels.length === next.labels.length && previous.selected === next.selected,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  tab: { alignItems: 'center', marginRight: Util.pxToDp(48) },
  label: { fontSize: Util.pxToDp(30), fontWeight: 'bold' },
  single: { color: Palette.text },
  bar: { marginTop: Util.pxToDp(10), width: Util.pxToDp(40), height: Util.pxToDp(6), borderRadius: Util.pxToDp(3) },
});
