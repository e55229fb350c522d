/*
 * Opens a drawer for one stock row, with its balance written out as a sum and its movements in a
 * table below. The balance comes from the row passed in, while the movements are fetched a page at
 * a time, so the two are read separately. The table's paging controls change the page state, which
 * goes into the request, and the request doubles as the query key, so a new page or page size
 * leads to a new fetch.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Button, Drawer, Table, Tag, Typography } from 'antd';
import type { TableColumnsType } from 'antd';
import { useState } from 'react';
import { ConsoleApi, StockMovementKind } from '@quilmark/contract/console';
import type { StockMovement, StockRow } from '@quilmark/contract/console';

import { call, failureMessage } from '../../core/http';
import { LoadFailure } from '../../widgets/LoadFailure';

/**
 * Keyed by the kind's value, which is also the text shown in the tag. A kind without an entry gets
 * undefined and so the tag's default look.
 */
const kindColors: Record<string, string> = {
  [StockMovementKind.stockIn]: 'green',
  [StockMovementKind.stocktake]: 'blue',
  [StockMovementKind.issue]: 'default',
};

const columns: TableColumnsType<StockMovement> = [
  { title: '时间', dataIndex: 'time', width: 170 },
  { title: '类型', dataIndex: 'kind', width: 80, render: (kind: string) => <Tag color={kindColors[kind]}>{kind}</Tag> },
  {
    title: '数量',
    dataIndex: 'quantity',
    width: 90,
    align: 'right',
    // Only the plus has to be added, as a negative number brings its own sign: 5 shows as +5 in
    // green, -3 as -3 in red, and 0 without sign or colour.
    render: (quantity: number) => (
      <Typography.Text type={quantity < 0 ? 'danger' : quantity > 0 ? 'success' : undefined}>
        {quantity > 0 ? `+${quantity}` : quantity}
      </Typography.Text>
    ),
  },
  { title: '经办人', dataIndex: 'by', width: 160 },
  { title: '说明', dataIndex: 'detail' },
];

/** One kind and size's movements, newest first, paged on the server. */
function Movements({ row }: { row: StockRow }) {
  // Page number and size share one state so that a change of both causes a single request.
  const [page, setPage] = useState({ pageNo: 1, pageSize: 20 });
  // Used as key and as body alike, so whatever is sent also tells cached pages apart. A new object
  // on each render does no harm, because query keys are compared by content.
  const request = { goodsKindId: row.goodsKindId, size: row.size, ...page };
  const list = useQuery({
    queryKey: [ConsoleApi.stockMovements.path, request],
    queryFn: () => call(ConsoleApi.stockMovements, request),
    placeholderData: keepPreviousData,
  });
  return (
    <>
      {list.isError && <LoadFailure message={failureMessage(list.error)} onRetry={() => void list.refetch()} />}
      <Table<StockMovement>
        size="small"
        rowKey="key"
        columns={columns}
        dataSource={list.data?.result ?? []}
        loading={list.isFetching}
        locale={{ emptyText: list.isError ? '未能加载' : '暂无流水' }}
        pagination={{
          current: page.pageNo,
          pageSize: page.pageSize,
          total: list.data?.total ?? 0,
          showSizeChanger: true,
          showTotal: (count) => `共 ${count} 条`,
          // A changed page size returns to page 1, since the old number would point at other
          // entries: going from page 5 at 20 to a size of 50 asks for page 1.
          onChange: (pageNo, pageSize) =>
            setPage((current) => ({ pageNo: pageSize === current.pageSize ? pageNo : 1, pageSize })),
        }}
      />
    </>
  );
}

/** "流水": opens the movements of a kind and size beside the list. */
export function MovementsButton({ row }: { row: StockRow }) {
  const [open, setOpen] = useState(false);
  // The correction's sign is written as an operator and its amount as an absolute value: 100
  // booked in, 30 issued and a correction of -5 read as 100 − 30 − 5. A correction of 0 is left
  // out. Closing the drawer destroys the table, so paging starts over at the next opening.
  return (
    <>
      <Button type="link" onClick={() => setOpen(true)}>
        流水
      </Button>
      <Drawer
        title={`库存流水：${row.goodsName} ${row.size}`}
        open={open}
        onClose={() => setOpen(false)}
        size={860}
        destroyOnHidden
      >
        <Typography.Paragraph type="secondary">
          现有库存 {row.onHand} 件 = 入库 {row.bookedIn} − 发放 {row.issued}
          {row.corrected !== 0 && ` ${row.corrected > 0 ? '+' : '−'} 盘点调整 ${Math.abs(row.corrected)}`}
        </Typography.Paragraph>
        <Movements row={row} />
      </Drawer>
    </>
  );
}
