import { Checkbox, Form, Select, Space, Tag, Typography } from 'antd';
import type { TableColumnsType } from 'antd';
import { useSearchParams } from 'react-router';
import { ConsoleApi, ConsoleExports } from '@quilmark/contract/console';
import type { StockListFilters, StockRow } from '@quilmark/contract/console';

import { ListExports } from '../widgets/ListExports';
import { ListPage } from '../widgets/ListPage';
import { DemandButton } from './stock/DemandDrawer';
import { useStockKinds } from './stock/kinds';
import { MovementsButton } from './stock/MovementsDrawer';
import { onHandColor, StockStateTag } from './stock/StockStateTag';
import { StockInForm } from './stock/StockInForm';
import { StocktakeForm } from './stock/StocktakeForm';
import { ThresholdForm } from './stock/ThresholdForm';

/** The filter bar's values as the list's filters (its kind is `kind`, apart from the stock-in form's field). */
const toFilters = (values: Record<string, unknown>): StockListFilters => ({
  goodsKindId: (values.kind as number | undefined) ?? undefined,
  belowThreshold: values.belowThreshold === true || undefined,
});

const columns: TableColumnsType<StockRow> = [
  { title: '物资', dataIndex: 'goodsName' },
  {
    title: '规格',
    dataIndex: 'size',
    render: (size: string, row) => (
      <Space size={4}>
        <span>{size}</span>
        {!row.offered && <Tag>已停用</Tag>}
      </Space>
    ),
  },
  { title: '入库合计', dataIndex: 'bookedIn', align: 'right' },
  { title: '已发放', dataIndex: 'issued', align: 'right' },
  { title: '盘点调整', dataIndex: 'corrected', align: 'right', render: (n: number) => (n > 0 ? `+${n}` : n) },
  {
    title: '现有库存',
    dataIndex: 'onHand',
    align: 'right',
    render: (onHand: number, row) => (
      <Typography.Text strong style={{ color: onHandColor(row.state) }}>
        {onHand}
      </Typography.Text>
    ),
  },
  {
    title: '预警值',
    dataIndex: 'threshold',
    align: 'right',
    render: (threshold: number) => threshold || <Typography.Text type="secondary">未设置</Typography.Text>,
  },
  { title: '状态', dataIndex: 'state', render: (state: string) => <StockStateTag state={state} /> },
  {
    title: '操作',
    key: 'actions',
    render: (_, row) => (
      <Space size={0}>
        <MovementsButton row={row} />
        {row.offered && <StockInForm row={row} />}
        <StocktakeForm row={row} />
        <ThresholdForm row={row} />
      </Space>
    ),
  },
];

const rowKey = (row: StockRow) => `${row.goodsKindId}/${row.size}`;

/** A link's filters: `/stock?goodsKindId=3` opens the list of that kind, `?belowThreshold=1` the rows below. */
function linkedFilters(params: URLSearchParams): Record<string, unknown> {
  const kindId = Number(params.get('goodsKindId'));
  return {
    ...(Number.isInteger(kindId) && kindId > 0 && { kind: kindId }),
    ...(params.get('belowThreshold') === '1' && { belowThreshold: true }),
  };
}

/**
 * 库存: what is on hand of every goods kind and size, derived from its movements (booked in, issued, corrected by
 * stocktakes), against its low-stock threshold; each row opens its movements, and a 管理员 books stock-ins,
 * stocktakes and thresholds. "需求预测" sets what falls due against what is on hand.
 */
export default function StockPage() {
  const kinds = useStockKinds();
  const [params] = useSearchParams();
  return (
    <ListPage<StockRow, StockListFilters>
      title="库存"
      operation={ConsoleApi.stockList}
      columns={columns}
      rowKey={rowKey}
      toFilters={toFilters}
      initialValues={linkedFilters(params)}
      filters={
        <>
          <Form.Item name="kind" label="物资">
            <Select
              allowClear
              showSearch={{ optionFilterProp: 'label' }}
              placeholder="全部"
              style={{ width: 160 }}
              loading={kinds.isPending}
              options={(kinds.data ?? []).map((kind) => ({ value: kind.id, label: kind.name }))}
            />
          </Form.Item>
          <Form.Item name="belowThreshold" valuePropName="checked">
            <Checkbox>只看库存不足</Checkbox>
          </Form.Item>
        </>
      }
      actions={(filters) => (
        <>
          <DemandButton />
          <ListExports export={ConsoleExports.stockList} filters={filters} fileName="库存" />
          <StockInForm buttonType="primary" />
        </>
      )}
    />
  );
}
