import { Image, StyleSheet, Text, View } from 'react-native';

import { Pictures } from '../assets';
import { Util } from '../core/Util';
import { DialogFrame } from './DialogFrame';
import { Palette } from './palette';

export interface ConfirmDialogProps {
  visible: boolean;
  title?: string;
  /** A smaller grey line under the heading, shown only when non-empty. */
  content?: string;
  /** Shows the warning picture above the heading. */
  showIcon?: boolean;
  /** Shows "取消" beside "确定". */
  showCancel?: boolean;
  onOK?: () => void;
  onCancel?: () => void;
  /** Called after `onOK` or `onCancel`, and alone on the system back key. */
  onClose?: () => void;
}

/** The modal message or question; the owner decides what follows and when it hides. */
export function ConfirmDialog({
  visible,
  title,
  content,
  showIcon = false,
  showCancel = true,
  onOK,
  onCancel,
  onClose,
}: ConfirmDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      cancelButton={showCancel ? { text: '取消', onPress: onCancel } : undefined}
      okButton={{ text: '确定', onPress: onOK }}
      onClose={onClose}
    >
      <View style={styles.body}>
        {showIcon ? (
          <Image source={Pictures.warning_fill} style={styles.icon} resizeMode="contain" testID="confirm-dialog-icon" />
        ) : null}
        <Text style={styles.title}>{title}</Text>
        {content ? <Text style={styles.content}>{content}</Text> : null}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingVertical: Util.pxToDp(48), paddingHorizontal: Util.pxToDp(40) },
  icon: { width: Util.pxToDp(88), height: Util.pxToDp(88), marginBottom: Util.pxToDp(24) },
  title: { textAlign: 'center', fontSize: Util.pxToDp(32), fontWeight: 'bold', color: Palette.text },
  content: {
    marginTop: Util.pxToDp(16),
    textAlign: 'center',
    fontSize: Util.pxToDp(28),
    lineHeight: Util.pxToDp(42),
    color: Palette.mutedText,
  },
});
