import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Util } from '../core/Util';
import { ButtonBar } from './ButtonBar';
import { Palette } from './palette';
import { useBrowserBack } from './useBrowserBack';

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
  // In the browser the back key reaches the dialog first too; on a phone `onRequestClose` hears it.
  useBrowserBack(visible, onClose);
  const closeAfter = (action?: () => void) => () => {
    action?.();
    onClose?.();
  };
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => onClose?.()}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          {children}
          <ButtonBar
            left={cancelButton && { text: cancelButton.text, onPress: closeAfter(cancelButton.onPress) }}
            right={{ text: okButton.text, onPress: closeAfter(okButton.onPress) }}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.backdrop },
  box: { width: Util.pxToDp(560), borderRadius: Util.pxToDp(20), backgroundColor: Palette.white, overflow: 'hidden' },
});
