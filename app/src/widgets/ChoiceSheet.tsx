import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Pictures } from '../assets';
import { Util } from '../core/Util';
import { DialogFrame } from './DialogFrame';
import { Palette } from './palette';

/** One option of the sheet; any other field is handed back unchanged through `onOK`. */
export interface ChoiceOption {
  title?: string;
}

export interface ChoiceSheetProps<T extends ChoiceOption> {
  title?: string;
  list: readonly T[];
  visible: boolean;
  /** Label of the left button; "取消" when absent or empty. */
  cancelText?: string;
  /** The option at the marked position (absent when the mark lies beyond the list) and the position. */
  onOK?: (option: T | undefined, position: number) => void;
  onCancel?: () => void;
  /** Called after either button's own action, and alone on the system back key. */
  onClose?: () => void;
}

/** Option rows are laid out in plain layout units, and the area shows at most this many of them. */
const optionHeight = 60;
const visibleOptions = 4.85;

/**
 * A modal sheet in which the user marks one option. The mark belongs to the sheet for its whole life:
 * neither closing nor a new `list` resets it.
 */
export function ChoiceSheet<T extends ChoiceOption>({
  title,
  list,
  visible,
  cancelText,
  onOK,
  onCancel,
  onClose,
}: ChoiceSheetProps<T>) {
  const [marked, setMarked] = useState(0);
  const scrolls = list.length > visibleOptions;
  return (
    <DialogFrame
      visible={visible}
      cancelButton={{ text: cancelText || '取消', onPress: onCancel }}
      okButton={{ text: '确定', onPress: onOK && (() => onOK(list[marked], marked)) }}
      onClose={onClose}
    >
      <Text style={styles.title}>{title}</Text>
      <ScrollView
        style={{ height: optionHeight * Math.min(list.length, visibleOptions) }}
        scrollEnabled={scrolls}
        showsVerticalScrollIndicator={scrolls}
        testID="choice-sheet-options"
      >
        {list.map((option, position) => (
          <Pressable
            key={position}
            onPress={() => setMarked(position)}
            accessibilityRole="radio"
            aria-checked={position === marked}
            style={[styles.option, position > 0 && styles.separated]}
          >
            <Text style={styles.optionText} numberOfLines={1}>
              {option.title}
            </Text>
            <Image
              source={position === marked ? Pictures.radio_selected : Pictures.radio_no}
              style={styles.marker}
              resizeMode="contain"
            />
          </Pressable>
        ))}
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    paddingVertical: Util.pxToDp(36),
    textAlign: 'center',
    fontSize: Util.pxToDp(32),
    fontWeight: 'bold',
    color: Palette.text,
  },
  option: {
    height: optionHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Util.pxToDp(40),
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.separator },
  optionText: { flex: 1, fontSize: Util.pxToDp(30), color: Palette.text },
  marker: { width: Util.pxToDp(40), height: Util.pxToDp(40), marginLeft: Util.pxToDp(20) },
});
