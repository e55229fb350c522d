/*
 * Loads the stock rows that have thresholds with one query and shows them twice: as paired bars,
 * and as a list of those whose state is not ok. The rows array ties the parts together: the
 * chart's categories and both series are mapped from it in order, so a clicked bar's index leads
 * straight back to its row. Bars and list entries go to the same address, built from the goods
 * kind alone, so two sizes of one kind open the same list.
 */
import { useQuery } from '@tanstack/react-query';
import { Card, Empty, Space, Typography } from 'antd';
import { useMemo } from 'react';
import { Link, useNavigate } from 'react-router';
import { ConsoleApi, StockState } from '@quilmark/contract/console';
import type { StockRow } from '@quilmark/contract/console';

import { call, failureMessage } from '../../core/http';
import { Chart } from '../../widgets/Chart';
import type { ChartOption } from '../../widgets/Chart';
import { LoadFailure } from '../../widgets/LoadFailure';
import { onHandColor, StockStateTag } from '../stock/StockStateTag';

const label = (row: StockRow) => `${row.goodsName} ${row.size}`;

/** 库存 of a kind: the list opened on it. */
export const stockOfKind = (goodsKindId: number) => `/stock?goodsKindId=${goodsKindId}`;

/** On hand of each kind and size with a threshold (or below zero) beside its threshold. */
function thresholdChart(rows: StockRow[]): ChartOption {
  // Both series must stay in the order of rows, since the click handler looks up a row by
  // position. An interval of 0 makes every category keep its label; with seven or more rows the
  // labels are tilted by 30 degrees, with six they stay level. Each on-hand bar carries its own
  // colour, which falls back to the series blue when onHandColor gives undefined for an ok row.
  return {
    tooltip: { trigger: 'axis' },
    legend: { top: 0 },
    grid: { left: 8, right: 8, top: 32, bottom: 8, containLabel: true },
    xAxis: { type: 'category', data: rows.map(label), axisLabel: { interval: 0, rotate: rows.length > 6 ? 30 : 0 } },
    yAxis: { type: 'value', name: '件' },
    series: [
      {
        type: 'bar',
        name: '现有库存',
        itemStyle: { color: '#1677ff' },
        data: rows.map((row) => ({ value: row.onHand, itemStyle: { color: onHandColor(row.state) ?? '#1677ff' } })),
      },
      { type: 'bar', name: '预警值', data: rows.map((row) => row.threshold), itemStyle: { color: '#bfbfbf' } },
    ],
  };
}

/**
 * 概览's stock against thresholds: a chart of on hand beside each threshold, and the kinds and sizes below their
 * threshold or below zero, each a link to 库存 opened on its kind.
 */
export function StockPanel() {
  const navigate = useNavigate();
  const stock = useQuery({
    queryKey: [ConsoleApi.stockAgainstThresholds.path],
    queryFn: () => call(ConsoleApi.stockAgainstThresholds, {}),
  });
  // Memoised because a bare `?? []` would give a new array on each render without data, and the
  // chart option below would be rebuilt each time.
  const rows = useMemo(() => stock.data ?? [], [stock.data]);
  const option = useMemo(() => thresholdChart(rows), [rows]);
  // Relies on the state delivered with the row; on hand and threshold are not compared again here,
  // so the list and the bar colours follow the same verdict.
  const below = rows.filter((row) => row.state !== StockState.ok);
  // While the first load is pending the card shows its skeleton in place of its children, which
  // keeps the empty text from appearing before the answer is known. A failed refetch keeps the
  // earlier rows, so the failure then stands above a chart that is still drawn.
  return (
    <Card title="库存预警" extra={<Link to="/stock">查看库存</Link>} loading={stock.isPending}>
      {stock.isError && <LoadFailure message={failureMessage(stock.error)} onRetry={() => void stock.refetch()} />}
      {rows.length === 0 && !stock.isError ? (
        <Empty description="尚未设置预警值" />
      ) : (
        <Chart
          option={option}
          height={240}
          label="各物资规格的现有库存与预警值"
          onItemClick={({ dataIndex }) => {
            // The index is the same for either bar of a pair: index 2 means rows[2] whether on
            // hand or threshold was clicked.
            const row = rows[dataIndex];
            if (row) void navigate(stockOfKind(row.goodsKindId));
          }}
        />
      )}
      {below.length > 0 && (
        <section aria-label="库存不足" style={styles.below}>
          <Typography.Text strong>库存不足（{below.length}）</Typography.Text>
          <ul style={styles.list}>
            {below.map((row) => (
              <li key={`${row.goodsKindId}/${row.size}`} style={styles.item}>
                <Space size={8}>
                  <Link to={stockOfKind(row.goodsKindId)}>{label(row)}</Link>
                  <StockStateTag state={row.state} />
                </Space>
                <Typography.Text type="secondary">
                  现有 {row.onHand} 件{row.threshold > 0 && `，预警值 ${row.threshold} 件`}
                </Typography.Text>
              </li>
            ))}
          </ul>
        </section>
      )}
    </Card>
  );
}

const styles = {
  below: { marginTop: 16 },
  list: { listStyle: 'none', margin: '8px 0 0', padding: 0 },
  item: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 16,
    padding: '6px 0',
    borderTop: '1px solid #f0f0f0',
  },
} as const;
