import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type HostInstance,
  type ScrollViewProps,
} from 'react-native';

/** A stretch of the scroll content, in layout units from its top. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * The scroll offset at which `span` shows in a viewport of `height` now scrolled to `offset`, moving as little
 * as possible. A span taller than the viewport shows from its top.
 */
export function offsetRevealing(span: Span, offset: number, height: number): number {
  if (span.top < offset || span.bottom - span.top > height) return span.top;
  if (span.bottom > offset + height) return span.bottom - height;
  return offset;
}

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  /** The button that submits the inputs, inside the content: kept in view together with the focused input. */
  submitRef?: RefObject<View | null>;
  /** Drawn over the bottom of the scroll area and kept above the keyboard, such as a `FloatingButton`. */
  floating?: ReactNode;
  /** The room at the bottom of the scroll area that `floating` covers, which the focused input stays out of. */
  floatingClearance?: number;
}

/** Where `node` lies in the content, or null when it is not inside it. */
function spanIn(content: HostInstance, node: HostInstance): Promise<Span | null> {
  return new Promise((resolve) =>
    node.measureLayout(
      content,
      (_left, top, _width, height) => resolve({ top, bottom: top + height }),
      () => resolve(null),
    ),
  );
}

/**
 * A form's scroll area that keeps working with the on-screen keyboard on both phone platforms. The frame gives
 * up the height that the keyboard covers (Android draws edge to edge, so its window no longer shrinks for the
 * keyboard), and once the keyboard is up the content scrolls until the focused input and the button that
 * submits it are both in view. Browsers move their page for the keyboard themselves; there no event comes.
 * `style` is the frame's; `contentContainerStyle` is the content's, which is at least as tall as the frame.
 */
export function KeyboardAwareScroll({
  submitRef,
  floating,
  floatingClearance = 0,
  style,
  contentContainerStyle,
  onLayout,
  onScroll,
  children,
  ...scrollProps
}: KeyboardAwareScrollProps) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const viewport = useRef({ offset: 0, height: 0 });

  // Never rejects (a node that cannot be measured gives no span), so nothing waits for it.
  const revealFocusedInput = useCallback(async () => {
    const focused = TextInput.State.currentlyFocusedInput();
    if (!focused || !content.current || !Keyboard.isVisible()) return;
    const input = await spanIn(content.current, focused);
    if (!input) return;
    const button = submitRef?.current ? await spanIn(content.current, submitRef.current) : null;
    const span = { top: input.top, bottom: Math.max(input.bottom, button?.bottom ?? input.bottom) };
    const { offset, height } = viewport.current;
    const wanted = offsetRevealing(span, offset, height - floatingClearance);
    if (wanted !== offset) scroll.current?.scrollTo({ y: wanted, animated: true });
  }, [submitRef, floatingClearance]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => void revealFocusedInput());
    return () => shown.remove();
  }, [revealFocusedInput]);

  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.frame, style]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        {...scrollProps}
        ref={scroll}
        style={styles.frame}
        contentContainerStyle={styles.grow}
        scrollEventThrottle={16}
        onScroll={(event) => {
          viewport.current.offset = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        onLayout={(event) => {
          viewport.current.height = event.nativeEvent.layout.height;
          // The frame has just given up the keyboard's height.
          void revealFocusedInput();
          onLayout?.(event);
        }}
      >
        <View ref={content} collapsable={false} style={[styles.grow, contentContainerStyle]}>
          {children}
        </View>
      </ScrollView>
      {floating}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  grow: { flexGrow: 1 },
});
