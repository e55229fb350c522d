import { useCallback, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Pictures } from '../../assets';
import type { ApiEndpoint } from '../../core/api';
import { getIcoSource } from '../../core/goodsIcons';
import { httpQuery } from '../../core/http';
import type { EmptyRequest, WorkType } from '../../core/records';
import { Runtime } from '../../core/Runtime';
import { Util } from '../../core/Util';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { floatingButtonClearance, FloatingButton } from '../../widgets/FloatingButton';
import { Palette } from '../../widgets/palette';
import { TitledPage } from '../../widgets/TitledPage';
import { useLoad } from '../../widgets/useLoad';
import { SectionBand } from './SectionBand';

interface ConfigList<T> {
  /** absent until the first load succeeds */
  records?: T[];
  /** "确认" stays enabled, once a choice made on the screen has been confirmed, until the screen closes */
  confirmEnabled: boolean;
}

/**
 * The state shared by the two settings screens that edit one value per item: the list loaded once per
 * opening, edited only on the screen, and saved whole. A successful save writes the work type read at
 * opening back to the signed-in user and asks whether to return to the settings.
 */
export function useConfigList<T>(load: ApiEndpoint<EmptyRequest, T[]>) {
  const [workType] = useState<WorkType | null | undefined>(() => Runtime.userInfo.workType);
  const [list, setList] = useState<ConfigList<T>>({ confirmEnabled: false });
  const [successShowing, setSuccessShowing] = useState(false);

  // Once per opening, not again when the screen regains focus; a failed load leaves the list empty.
  useLoad(() => httpQuery(load), {
    on: 'open',
    onLoaded: (records) => setList((current) => ({ ...current, records })),
  });

  /** Replaces the list by one built from it; a non-empty result enables "确认". Nothing is sent. */
  const rebuild = useCallback((build: (records: readonly T[]) => T[]) => {
    setList(({ records = [], confirmEnabled }) => {
      const next = build(records);
      return { records: next, confirmEnabled: confirmEnabled || next.length > 0 };
    });
  }, []);

  /** Sends the whole set; a failure leaves the screen as it was and says nothing. */
  const save = (send: Promise<unknown>) => {
    send.then(
      () => {
        Runtime.userInfo.workType = workType;
        setSuccessShowing(true);
      },
      () => undefined,
    );
  };

  const frame = {
    workTypeName: workType?.name,
    confirmEnabled: list.confirmEnabled,
    successShowing,
    onSuccessClose: () => setSuccessShowing(false),
  };
  return { records: list.records, rebuild, save, frame };
}

/** What one row shows: the item and, at its right end, its current value or a grey invitation to choose. */
export interface ConfigRow {
  goodsName?: string;
  value?: string | null;
}

export interface ConfigPageProps {
  title: string;
  /** heading of the list band */
  heading: string;
  rows: readonly ConfigRow[];
  /** shown in grey in a row without a value */
  placeholder: string;
  onRowPress: (index: number) => void;
  onConfirm: () => void;
  /** the back button, and "确定" of the success dialog */
  onBack: () => void;
  workTypeName?: string;
  confirmEnabled: boolean;
  successShowing: boolean;
  onSuccessClose: () => void;
  /** the screen's own sheets and dialogs */
  children?: ReactNode;
}

/** The frame of the two settings screens: work type, the item list and the floating "确认". */
export function ConfigPage(props: ConfigPageProps) {
  return (
    <TitledPage title={props.title} onBack={props.onBack}>
      <View style={styles.page}>
        <SectionBand text={`我的工种：${props.workTypeName ?? ''}`} />
        <View style={styles.headingBand}>
          <SectionBand text={props.heading} />
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {props.rows.map((row, index) => (
            <Pressable
              key={index}
              onPress={() => props.onRowPress(index)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.row, index > 0 && styles.separated, pressed && styles.pressed]}
            >
              <Image source={getIcoSource(row.goodsName)} style={styles.icon} resizeMode="contain" />
              <Text style={styles.name} numberOfLines={2}>
                {row.goodsName ?? ''}
              </Text>
              <Text style={[styles.value, !row.value && styles.placeholder]} numberOfLines={2}>
                {row.value || props.placeholder}
              </Text>
              <Image source={Pictures.arrow} style={styles.arrow} resizeMode="contain" />
            </Pressable>
          ))}
        </ScrollView>
        <FloatingButton label="确认" onPress={props.onConfirm} disabled={!props.confirmEnabled} />
      </View>
      {props.children}
      <ConfirmDialog
        visible={props.successShowing}
        title="提示"
        content="设置成功，是否返回设置页？"
        onOK={props.onBack}
        onClose={props.onSuccessClose}
      />
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  headingBand: { marginTop: Util.pxToDp(20) },
  list: { flex: 1 },
  listContent: { paddingBottom: floatingButtonClearance },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    // Long names take a second line rather than an ellipsis.
    minHeight: Util.pxToDp(108),
    paddingVertical: Util.pxToDp(16),
    paddingHorizontal: Util.pxToDp(30),
    backgroundColor: Palette.white,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.separator },
  pressed: { backgroundColor: Palette.pressed },
  icon: { width: Util.pxToDp(60), height: Util.pxToDp(60), marginRight: Util.pxToDp(20) },
  name: { flex: 1, fontSize: Util.pxToDp(30), color: Palette.text },
  value: { flexShrink: 1, marginLeft: Util.pxToDp(20), fontSize: Util.pxToDp(28), color: Palette.text },
  placeholder: { color: Palette.mutedText },
  arrow: { width: Util.pxToDp(28), height: Util.pxToDp(28), marginLeft: Util.pxToDp(10) },
});
