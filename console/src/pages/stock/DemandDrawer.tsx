/*
 * Shows, in a drawer, the goods needed within a chosen number of days against the stock on hand.
 * The chosen span is state inside the drawer's content and part of the query key, so changing it
 * fetches another answer, while the previous one stays visible until that arrives. One answer
 * feeds the summary line, the main table and, when there are people without a size, a second table
 * that is kept apart because their pieces can't be assigned to a size.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Alert, Button, Drawer, Segmented, Space, Table, Typography } from 'antd';
import type { TableColumnsType } from 'antd';
import { useState } from 'react';
import { ConsoleApi, demandSpans } from '@quilmark/contract/console';
import type { DemandRow, DemandSpan, DemandWithoutSize } from '@quilmark/contract/console';

import { call, failureMessage } from '../../core/http';
import { LoadFailure } from '../../widgets/LoadFailure';

/**
 * A kind has a row for each of its sizes, so the kind's id alone would repeat as a key.
 */
const rowKey = (row: DemandRow) => `${row.goodsKindId}/${row.size}`;

const columns: TableColumnsType<DemandRow> = [
  { title: '物资', dataIndex: 'goodsName' },
  { title: '规格', dataIndex: 'size' },
  { title: '人数', dataIndex: 'people', align: 'right' },
  { title: '应发数量', dataIndex: 'pieces', align: 'right' },
  { title: '现有库存', dataIndex: 'onHand', align: 'right' },
  {
    title: '需采购',
    dataIndex: 'toOrder',
    align: 'right',
    // Only an amount above 0 is emphasised; anything else is written as a plain 0.
    render: (toOrder: number) =>
      toOrder > 0 ? (
        <Typography.Text strong type="danger">
          {toOrder}
        </Typography.Text>
      ) : (
        <span>0</span>
      ),
  },
];

/**
 * No size is known for these rows, hence no columns for size, stock or amount to order.
 */
const unsetColumns: TableColumnsType<DemandWithoutSize> = [
  { title: '物资', dataIndex: 'goodsName' },
  { title: '人数', dataIndex: 'people', align: 'right' },
  { title: '应发数量', dataIndex: 'pieces', align: 'right' },
];

/** What falls due in the span chosen, by kind and size, against what is on hand. */
function Demand() {
  const [days, setDays] = useState<DemandSpan>(30);
  // Each span is cached under its own key. With the previous data as placeholder the query is not
  // pending after a change of span, so the table's loading mark uses isFetching, which also covers
  // refetches. Until the new answer is in, the date and the counts still belong to the span chosen
  // before.
  const demand = useQuery({
    queryKey: [ConsoleApi.stockDemand.path, days],
    queryFn: () => call(ConsoleApi.stockDemand, { days }),
    placeholderData: keepPreviousData,
  });
  // Counts rows, not pieces: amounts to order of 5, 0 and 2 give 2.
  const shortOf = (demand.data?.rows ?? []).filter((row) => row.toOrder > 0).length;
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Segmented<DemandSpan>
          value={days}
          onChange={setDays}
          options={demandSpans.map((span) => ({ value: span, label: `未来${span}天` }))}
        />
        {demand.data && (
          <Typography.Text type="secondary">
            截至 {demand.data.until}，含已到期未领取的物资；{shortOf > 0 ? `${shortOf} 项库存不足` : '库存均充足'}
          </Typography.Text>
        )}
      </Space>
      {demand.isError && <LoadFailure message={failureMessage(demand.error)} onRetry={() => void demand.refetch()} />}
      <Table<DemandRow>
        size="small"
        rowKey={rowKey}
        columns={columns}
        dataSource={demand.data?.rows ?? []}
        loading={demand.isFetching}
        pagination={false}
        locale={{ emptyText: demand.isError ? '未能加载' : '此期间没有到期的物资' }}
      />
      {(demand.data?.withoutSize.length ?? 0) > 0 && (
        <>
          <Alert
            type="warning"
            showIcon
            title="尚未设置规格的人员另计如下，未计入上表"
            description="请提醒他们在手机上设置物资规格，再按规格采购。"
          />
          <Table<DemandWithoutSize>
            size="small"
            rowKey="goodsKindId"
            columns={unsetColumns}
            dataSource={demand.data?.withoutSize ?? []}
            pagination={false}
          />
        </>
      )}
    </Space>
  );
}

/** "需求预测": what the next 30, 60 or 90 days need, beside the list. */
export function DemandButton() {
  // The content is mounted only once the drawer opens and is destroyed when it closes, so the
  // demand isn't requested before it is asked for, and each opening starts again at 30 days.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onClick={() => setOpen(true)}>需求预测</Button>
      <Drawer title="需求预测" open={open} onClose={() => setOpen(false)} size={820} destroyOnHidden>
        <Demand />
      </Drawer>
    </>
  );
}
