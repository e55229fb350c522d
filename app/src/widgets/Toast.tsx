import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Util } from '../core/Util';
import { Overlay } from './OverlayHost';
import { Palette } from './palette';

const toastDuration = 2000;

export interface ToastProps {
  text: string;
  /** Tapping the message hides it at once. */
  onPress: () => void;
}

/** A short message in the centre of the screen, above every screen, without shadow or animation. */
export function Toast({ text, onPress }: ToastProps) {
  return (
    <Overlay>
      <View style={styles.layer} pointerEvents="box-none">
        <Pressable onPress={onPress} style={styles.box}>
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * A toast that `show` puts up for two seconds; a new `show` restarts the time. Render `toast` anywhere in the
 * screen: it draws itself on the overlay host.
 */
export function useToast() {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setText(null);
  }, []);

  const show = useCallback((message: string) => {
    clearTimeout(timer.current);
    setText(message);
    timer.current = setTimeout(() => setText(null), toastDuration);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  const toast = text === null ? null : <Toast text={text} onPress={hide} />;
  return { toast, show };
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    maxWidth: Util.pxToDp(560),
    paddingVertical: Util.pxToDp(20),
    paddingHorizontal: Util.pxToDp(32),
    borderRadius: Util.pxToDp(12),
    backgroundColor: Palette.darkPanel,
  },
  text: { fontSize: Util.pxToDp(28), lineHeight: Util.pxToDp(40), color: Palette.white, textAlign: 'center' },
});
