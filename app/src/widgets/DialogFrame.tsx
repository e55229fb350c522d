import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from './palette';

export interface DialogButton {
  text: string;
  onPress?: () => void;
}

interface DialogFrameProps {
  visible: boolean;
  /** The grey left button; without it the right button takes the whole bar. */
  cancelButton?: DialogButton;
  /** The accent right button. */
  okButton: DialogButton;
  /** Called after either button's own action, and alone on the system back key. */
  onClose?: () => void;
  children: ReactNode;
}

/**
 * The modal frame shared by the dialogs of the app: a dimmed backdrop, a white box in the middle that fades in
 * and out, and a bar of one or two buttons. It never hides itself; its owner switches `visible`.
 */
export function DialogFrame({ visible, cancelButton, okButton, onClose, children }: DialogFrameProps) {
  const closeAfter = (action?: () => void) => () => {
    action?.();
    onClose?.();
  };
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => onClose?.()}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          {children}
          <View style={styles.buttonBar}>
            {cancelButton ? (
              <>
                <BarButton
                  text={cancelButton.text}
                  textStyle={styles.cancelText}
                  onPress={closeAfter(cancelButton.onPress)}
                />
                <View style={styles.divider} />
              </>
            ) : null}
            <BarButton text={okButton.text} textStyle={styles.okText} onPress={closeAfter(okButton.onPress)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function BarButton({ text, textStyle, onPress }: { text: string; textStyle: TextStyle; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={[styles.buttonText, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.backdrop },
  box: { width: Util.pxToDp(560), borderRadius: Util.pxToDp(20), backgroundColor: Palette.white, overflow: 'hidden' },
  buttonBar: {
    flexDirection: 'row',
    height: Util.pxToDp(96),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.separator,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { backgroundColor: Palette.pressed },
  buttonText: { fontSize: Util.pxToDp(32), fontWeight: 'bold' },
  cancelText: { color: Palette.mutedText },
  okText: { color: Palette.accent },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Palette.separator },
});
