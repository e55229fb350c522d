/*
 * Takes an application and a reload function from the route, collects a reason and sends the
 * rejection after a confirmation. The floating button only opens the dialog; the request leaves
 * from the dialog's OK. On success the caller's reload runs and the screen closes, while on
 * failure neither happens. The typed reason lives in this screen's state, so it survives a
 * cancelled dialog and a failed request alike.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { ApplyDecision } from '@quilmark/contract';

import type { MainScreenProps } from '../../app/navigation';
import { NavigationUtil } from '../../app/NavigationUtil';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import { Util } from '../../core/Util';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { FloatingButton, floatingButtonClearance } from '../../widgets/FloatingButton';
import { KeyboardAwareScroll } from '../../widgets/KeyboardAwareScroll';
import { noFocusOutline } from '../../widgets/noFocusOutline';
import { Palette } from '../../widgets/palette';
import { TitledPage } from '../../widgets/TitledPage';
import { ViewUtil } from '../../widgets/ViewUtil';
import { ApplicationCard } from './ApplicationCard';

/** The server keeps reasons of up to 20 characters, whatever the placeholder promises. */
const maxReasonLength = 20;

/** Rejects one application with an optional reason, then has the approval list reload and returns to it. */
export function RejectApplyPage({ navigation, route }: MainScreenProps<'RejectApplyPage'>) {
  // Only the first render's parameter is used, so the card shown and the number sent stay those of
  // the application the page was opened with, even if the route parameters change later.
  const [application] = useState(route.params.item);
  // Sent as typed, without trimming; it starts as an empty string, which is also what goes out
  // when nothing is entered.
  const [reason, setReason] = useState('');
  const [confirmVisible, setConfirmVisible] = useState(false);
  // Serves both the cancel button and the dialog's own close request, so the system back key
  // dismisses the question here, unlike the one for approving.
  const hideConfirm = () => setConfirmVisible(false);

  // The dialog is hidden before the request starts, so after a failure the form is already
  // uncovered and "提交" can open the question again.
  const reject = () => {
    setConfirmVisible(false);
    httpQuery(Api.replyGoodsApply, {
      applyNo: application.applyNo,
      rejectReason: reason,
      status: ApplyDecision.reject,
    }).then(
      () => {
        // The reload is started before leaving and is not awaited: the page goes back at once, and
        // the list catches up when its answer arrives.
        route.params.refresh();
        NavigationUtil.goBack(navigation);
      },
      () => {
        // A failed rejection is silent: the screen stays with the reason typed, to be submitted again.
      },
    );
  };

  return (
    <TitledPage title="驳回申领" onBack={() => NavigationUtil.goBack(navigation)}>
      <KeyboardAwareScroll
        style={styles.page}
        contentContainerStyle={styles.content}
        floating={<FloatingButton label="提交" onPress={() => setConfirmVisible(true)} />}
        floatingClearance={floatingButtonClearance}
      >
        <ApplicationCard itemInfo={application} index={0} showBtn={false} />
        <View style={styles.heading}>
          {ViewUtil.getColorView(0, 16)}
          <Text style={styles.headingText}>驳回原因</Text>
        </View>
        <View style={styles.inputBox}>
          <TextInput
            style={[styles.input, noFocusOutline]}
            value={reason}
            onChangeText={setReason}
            maxLength={maxReasonLength}
            placeholder="请输入驳回原因，最多10个汉字"
            placeholderTextColor={Palette.mutedText}
            accessibilityLabel="驳回原因"
          />
        </View>
      </KeyboardAwareScroll>
      <ConfirmDialog
        visible={confirmVisible}
        title="确认驳回申领？"
        onCancel={hideConfirm}
        onOK={reject}
        onClose={hideConfirm}
      />
    </TitledPage>
  );
}

/**
 * The content's bottom padding equals the floating button's clearance, which leaves room to scroll
 * the reason field clear of the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { paddingBottom: floatingButtonClearance },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Util.pxToDp(40),
    marginHorizontal: Util.pxToDp(24),
    paddingHorizontal: Util.pxToDp(6),
  },
  headingText: { fontSize: Util.pxToDp(30), fontWeight: 'bold', color: Palette.text },
  inputBox: {
    marginTop: Util.pxToDp(20),
    marginHorizontal: Util.pxToDp(24),
    paddingHorizontal: Util.pxToDp(24),
    borderRadius: Util.pxToDp(16),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.separator,
    backgroundColor: Palette.white,
  },
  input: { height: Util.pxToDp(96), fontSize: Util.pxToDp(28), color: Palette.text, padding: 0 },
});
