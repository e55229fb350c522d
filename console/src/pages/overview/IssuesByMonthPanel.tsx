import { useQuery } from '@tanstack/react-query';
import { Empty } from 'antd';
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { ConsoleApi } from '@quilmark/contract/console';
import type { MonthlyIssues } from '@quilmark/contract/console';

import { call } from '../../core/http';
import { Chart } from '../../widgets/Chart';
import type { ChartOption } from '../../widgets/Chart';
import { Panel } from './Panel';

/** The months the chart covers, this one included. */
const MONTHS = 12;

/** Months along the axis, one stacked bar per month with a part per goods kind. */
export function issuesOption({ months, issues }: MonthlyIssues): ChartOption {
  const kinds = [...new Set(issues.map((i) => i.goodsName))];
  const pieces = (month: string, kind: string) =>
    issues.find((i) => i.month === month && i.goodsName === kind)?.pieces ?? 0;
  return {
    grid: { left: 8, right: 24, top: 28, bottom: 36, containLabel: true },
    legend: { type: 'scroll', bottom: 0 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    // January names its year, so that a year's months read as one
    xAxis: {
      type: 'category',
      data: months.map((m) => (m.endsWith('-01') ? `1月\n${m.slice(0, 4)}年` : `${Number(m.slice(5))}月`)),
      axisLabel: { interval: 0, fontSize: 11 },
    },
    yAxis: { type: 'value', minInterval: 1, name: '件' },
    series: kinds.map((kind) => ({
      type: 'bar',
      name: kind,
      stack: 'pieces',
      barMaxWidth: 32,
      data: months.map((month) => pieces(month, kind)),
    })),
  };
}

function IssuesChart({ data }: { data: MonthlyIssues }) {
  const navigate = useNavigate();
  const option = useMemo(() => issuesOption(data), [data]);
  if (data.issues.length === 0) return <Empty description="近一年没有发放记录" />;
  const total = (month: string) => data.issues.filter((i) => i.month === month).reduce((sum, i) => sum + i.pieces, 0);
  return (
    <Chart
      option={option}
      height={280}
      label={`每月发放件数：${data.months.map((m) => `${m} ${total(m)} 件`).join('，')}`}
      onItemClick={({ dataIndex }) => void navigate(`/ledger?month=${data.months[dataIndex]}`)}
    />
  );
}

/** Pieces issued per month by goods kind over the last year; a month's bar opens 发放台账 on that month. */
export default function IssuesByMonthPanel() {
  const issues = useQuery({
    queryKey: ['monthlyIssues', MONTHS],
    queryFn: () => call(ConsoleApi.monthlyIssues, { months: MONTHS }),
  });
  return (
    <Panel title="每月发放件数（按物资）" to="/ledger" query={issues}>
      {(data) => <IssuesChart data={data} />}
    </Panel>
  );
}
