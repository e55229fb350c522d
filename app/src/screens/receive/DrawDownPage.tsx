import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { NavigationUtil } from '../../app/NavigationUtil';
import { Api } from '../../core/api';
import { EventBus, goodsListChanged } from '../../core/EventBus';
import { httpQuery, isApiError } from '../../core/http';
import type { GoodsLine } from '../../core/records';
import { Util } from '../../core/Util';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { Palette } from '../../widgets/palette';
import { TableList } from '../../widgets/TableList';
import { TitledPage } from '../../widgets/TitledPage';
import { useToast } from '../../widgets/Toast';
import { ViewUtil } from '../../widgets/ViewUtil';
import { DrawDownItem, type LineState } from './DrawDownItem';

const columnTitles = ['物品', '规格', '数量'];

/** Shown when the confirmation failed without a message of the server: the connection itself failed. */
export const connectionFailureText = '网络异常，领用未提交，请稍后重试';

/** A ticked line with the quantity it showed when it was ticked. */
interface SelectionEntry {
  line: GoodsLine;
  quantity: number;
}

/** The `receiveGoods` record: each ticked line's quantity under its `orderNo`; a later entry wins. */
function receiveGoodsRecord(selection: readonly SelectionEntry[]): Record<string, number> {
  return Object.fromEntries(selection.map(({ line, quantity }) => [String(line.orderNo), quantity]));
}

function failureText(failure: unknown): string {
  return (isApiError(failure) && failure.error) || connectionFailureText;
}

/** The employee ticks the prepared lines they take, sets the shares of lines for colleagues and confirms. */
export function DrawDownPage({ navigation, route }: MainScreenProps<'DrawDownPage'>) {
  const [goodsList] = useState<readonly GoodsLine[]>(() => route.params?.orderGoods ?? []);
  // Ticking changes what will be confirmed, not what the screen shows.
  const selection = useRef<SelectionEntry[]>([]);
  // The list unmounts lines scrolled far out of view; each comes back showing what it showed then.
  const shownLines = useRef(new Map<number, LineState>());
  const [isLoading, setLoading] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [emptyVisible, setEmptyVisible] = useState(false);
  const { toast, show: showToast } = useToast();

  const onTick = useCallback(
    (index: number, ticked: boolean, quantity: number) => {
      const line = goodsList[index];
      if (!line) return;
      if (ticked) {
        selection.current.push({ line, quantity });
        return;
      }
      const at = selection.current.findIndex((entry) => entry.line.orderNo === line.orderNo);
      if (at >= 0) selection.current.splice(at, 1);
    },
    [goodsList],
  );

  const rememberShown = useCallback((index: number, state: LineState) => {
    shownLines.current.set(index, state);
  }, []);

  const renderLine = useCallback<ListRenderItem<GoodsLine>>(
    ({ item, index }) => (
      <DrawDownItem
        itemInfo={item}
        index={index}
        length={goodsList.length}
        onItemClick={onTick}
        shown={shownLines.current.get(index)}
        onShownChange={rememberShown}
      />
    ),
    [goodsList.length, onTick, rememberShown],
  );

  const askConfirmation = useCallback(() => {
    if (selection.current.length === 0) setEmptyVisible(true);
    else setConfirmVisible(true);
  }, []);

  const confirm = () => {
    setLoading(true);
    httpQuery(Api.confirmReceiveGoods, { receiveGoods: receiveGoodsRecord(selection.current) })
      .then(
        () => {
          EventBus.getInstance().fireEvent(goodsListChanged, {});
          NavigationUtil.goBack(navigation);
        },
        // The selection stays as it was, so the employee can confirm again.
        (failure: unknown) => showToast(failureText(failure)),
      )
      .finally(() => setLoading(false));
  };

  return (
    <TitledPage
      title="可领物资"
      onBack={() => NavigationUtil.goBack(navigation)}
      // getRightButton only binds the action to the button; the selection is read when it is pressed.
      // eslint-disable-next-line react-hooks/refs
      rightButton={ViewUtil.getRightButton('确认', askConfirmation)}
    >
      <View style={styles.page}>
        <TableList titles={columnTitles} rows={goodsList} renderRow={renderLine} />
      </View>
      <ConfirmDialog
        visible={confirmVisible}
        title="请核对物资"
        content="确认后，领用记录将不可更改，请仔细核对领用物资。"
        showIcon
        onOK={confirm}
        onClose={() => setConfirmVisible(false)}
      />
      {/* No close action: the back key leaves this message up until "确定" is pressed. */}
      <ConfirmDialog
        visible={emptyVisible}
        title="请先选择物资"
        showCancel={false}
        onOK={() => setEmptyVisible(false)}
      />
      {isLoading ? <LoadingOverlay /> : null}
      {toast}
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingTop: Util.pxToDp(24),
    paddingHorizontal: Util.pxToDp(24),
    backgroundColor: Palette.page,
  },
});
