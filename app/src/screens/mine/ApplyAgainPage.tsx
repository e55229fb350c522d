/*
 * Shows one item with its last issue and collects a reason and an approver for a new application.
 * The reason comes from a sheet on this page, the approver from the SelectProxy screen through a
 * callback. The action button checks both choices, then a confirmation dialog leads to the
 * request. On success the page closes and the opener's callback runs.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { Pictures } from '../../assets';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { ApplyReason, PersonRecord } from '../../core/records';
import { Util } from '../../core/Util';
import { ChoiceSheet } from '../../widgets/ChoiceSheet';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { floatingButtonClearance, FloatingButton } from '../../widgets/FloatingButton';
import { Palette } from '../../widgets/palette';
import { TitledPage } from '../../widgets/TitledPage';

/**
 * Wrapped in objects because ChoiceSheet takes options with a title; the title is also the value
 * sent as applyReason.
 */
const reasons: readonly { title: ApplyReason }[] = [{ title: '遗失' }, { title: '损坏' }, { title: '其他' }];

/** Applies for a new issue of one item: again after a rejection, or for an item in use. */
export function ApplyAgainPage({ navigation, route }: MainScreenProps<'ApplyAgainPage'>) {
  // The opener supplies both: from selects the wording of the page, continueBack is what it wants
  // run after a successful application.
  const { from, continueBack } = route.params;
  // Kept as state without a setter, so the item stays the one given at opening even if the route
  // parameters change later.
  const [goods] = useState(route.params.myGoods);
  const [reason, setReason] = useState<ApplyReason>();
  const [approver, setApprover] = useState<PersonRecord>();
  const [sheetShowing, setSheetShowing] = useState(false);
  const [confirmShowing, setConfirmShowing] = useState(false);
  const [message, setMessage] = useState('');
  const [messageShowing, setMessageShowing] = useState(false);
  const again = from === 'applyAgain';

  // The text is kept apart from the visible flag, so closing the message hides the dialog without
  // clearing its title.
  const warn = (text: string) => {
    setMessage(text);
    setMessageShowing(true);
  };

  // Checks run in the order of the rows and stop at the first gap: with neither choice made, only
  // the reason is asked for. Nothing is sent here; apply does that once the dialog is confirmed.
  const submit = () => {
    if (!reason) return warn('请选择(申领原因)');
    if (!approver) return warn('请选择(审批人)');
    setConfirmShowing(true);
  };

  const apply = () => {
    // Also narrows the types for the request below. Without an item nothing is sent, even when
    // both choices are made.
    if (!goods || !reason || !approver) return;
    httpQuery(Api.applyGoods, { applyReason: reason, code: goods.code, replyPhone: approver.phone ?? '' }).then(
      () => {
        // The page is left first, then the opener's callback runs. A failed request does neither,
        // so the choices stay on the screen and no message appears.
        navigation.goBack();
        continueBack();
      },
      () => undefined,
    );
  };

  // The picked person arrives through selectUser while this page stays mounted below, so the
  // reason already chosen is kept.
  const pickApprover = () =>
    navigation.navigate('SelectProxy', { from: 'applyAgain', selectUser: (person) => setApprover(person) });

  // The placeholder stands for a missing item, not for a missing value. For the count, no item
  // gives '0', an item whose count is null gives an empty text, and a count of 3 gives '3'.
  const field = (value: string | number | null | undefined, whileNone: string) =>
    goods ? String(value ?? '') : whileNone;

  return (
    <TitledPage title={again ? '再次申领' : '申领物资'} onBack={() => navigation.goBack()}>
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.rows}>
            <FormRow label="申领物资" value={field(goods?.goodsName, '-')} />
            <FormRow label="数量" value={field(goods?.count, '0')} />
            <FormRow label="规格" value={field(goods?.chooseSpecification, '-')} />
            <FormRow label="上次领取时间" value={field(goods?.lastGetTime, '-')} />
            <FormRow label="申领原因" value={reason} onPress={() => setSheetShowing(true)} />
            <FormRow label="审批人" value={approver?.name} onPress={pickApprover} last />
          </View>
        </ScrollView>
        <FloatingButton label={again ? '再次申领' : '提交'} onPress={submit} />
      </View>
      <ChoiceSheet
        title="选择申领原因"
        list={reasons}
        visible={sheetShowing}
        onOK={(option) => setReason(option?.title)}
        onClose={() => setSheetShowing(false)}
      />
      <ConfirmDialog
        visible={confirmShowing}
        title="确认申领物品？"
        onOK={apply}
        onClose={() => setConfirmShowing(false)}
      />
      <ConfirmDialog
        visible={messageShowing}
        title={message}
        showIcon
        showCancel={false}
        onClose={() => setMessageShowing(false)}
      />
    </TitledPage>
  );
}

interface FormRowProps {
  label: string;
  value?: string;
  /** makes the row tappable, with an arrow; while it has no value it shows "请选择" in grey */
  onPress?: () => void;
  /**
   * Leaves out the dividing line under the row.
   */
  last?: boolean;
}

/**
 * One component serves both kinds of row: without onPress it is disabled, has no button role and
 * draws no arrow.
 */
function FormRow({ label, value, onPress, last = false }: FormRowProps) {
  // An empty string counts as unset too, but only in a tappable row; a read-only row without a
  // value stays blank.
  const unset = onPress !== undefined && !value;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [styles.row, !last && styles.divided, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, unset && styles.unset]} numberOfLines={2}>
        {unset ? '请选择' : value}
      </Text>
      {onPress ? <Image source={Pictures.arrow} style={styles.arrow} resizeMode="contain" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { paddingTop: Util.pxToDp(24), paddingBottom: floatingButtonClearance },
  rows: { backgroundColor: Palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Util.pxToDp(100),
    paddingHorizontal: Util.pxToDp(30),
    backgroundColor: Palette.white,
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.separator },
  pressed: { backgroundColor: Palette.pressed },
  label: { width: Util.pxToDp(200), fontSize: Util.pxToDp(30), color: Palette.text },
  value: { flex: 1, textAlign: 'right', fontSize: Util.pxToDp(30), color: Palette.text },
  unset: { color: Palette.mutedText },
  arrow: { width: Util.pxToDp(28), height: Util.pxToDp(28), marginLeft: Util.pxToDp(10) },
});
