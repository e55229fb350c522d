import { memo, useCallback } from 'react';
import { Pressable, type ListRenderItem } from 'react-native';

import type { GoodsLine } from '../core/records';
import { floatingButtonClearance } from './FloatingButton';
import { GoodsRow } from './GoodsRow';
import { TableList } from './TableList';

const columnTitles = ['物品', '规格', '数量'];
const columnFlexs = [2, 2, 1];

export interface GoodsTableProps {
  /** the rows, in order; absent gives the heading alone */
  myGoods?: readonly GoodsLine[] | null;
  /** called with a pressed row's record (never in manager mode) */
  onItemClick?: (item: GoodsLine) => void;
  /** manager mode: rows only show, and a line received for colleagues carries no proxy mark */
  isManager?: boolean;
}

/**
 * Goods as a card: the heading row, then one `GoodsRow` per line, scrolling beneath it. The list leaves room
 * below its last row for the floating button of the screen that holds it. Redrawn only when its props change.
 */
export const GoodsTable = memo(function GoodsTable({ myGoods, onItemClick, isManager = false }: GoodsTableProps) {
  const goodsLength = myGoods?.length ?? 0;
  const renderRow = useCallback<ListRenderItem<GoodsLine>>(
    ({ item, index }) => {
      const row = <GoodsRow itemInfo={item} index={index} goodsLength={goodsLength} isManager={isManager} />;
      if (isManager) return row;
      return (
        <Pressable onPress={() => onItemClick?.(item)} accessibilityRole="button">
          {row}
        </Pressable>
      );
    },
    [goodsLength, isManager, onItemClick],
  );
  return (
    <TableList
      titles={columnTitles}
      flexs={columnFlexs}
      rows={myGoods ?? []}
      renderRow={renderRow}
      bottomSpace={floatingButtonClearance}
    />
  );
});
