import { Empty, Typography } from 'antd';
import { useMemo } from 'react';
import { Link, useNavigate } from 'react-router';
import type { DueInDepartment } from '@quilmark/contract/console';

import { Chart } from '../../widgets/Chart';
import type { ChartOption } from '../../widgets/Chart';
import { Panel } from './Panel';
import { useOverview } from './useOverview';

/** Room for each department's bar, and for the axes; the departments with the most due get a bar, the others a line. */
const BAR_ROOM = 36;
const AXES_ROOM = 48;
const MOST_BARS = 10;

/** Pieces due and not collected per department, most first (from the top), each bar labelled with its people. */
function dueOption(departments: DueInDepartment[]): ChartOption {
  const shown = [...departments].reverse();
  return {
    grid: { left: 8, right: 72, top: 8, bottom: 8, containLabel: true },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: (params) => {
        const [first] = Array.isArray(params) ? params : [params];
        const d = shown[first.dataIndex];
        return `${d.department}<br/>待领 ${d.pieces} 件，${d.people} 人`;
      },
    },
    xAxis: { type: 'value', minInterval: 1 },
    yAxis: { type: 'category', data: shown.map((d) => d.department), axisTick: { show: false } },
    series: [
      {
        type: 'bar',
        name: '待领件数',
        data: shown.map((d) => d.pieces),
        barMaxWidth: 24,
        label: {
          show: true,
          position: 'right',
          formatter: ({ dataIndex }) => `${shown[dataIndex].pieces} 件 · ${shown[dataIndex].people} 人`,
        },
      },
    ],
  };
}

function DueChart({ departments }: { departments: DueInDepartment[] }) {
  const navigate = useNavigate();
  const barred = useMemo(() => departments.slice(0, MOST_BARS), [departments]);
  const option = useMemo(() => dueOption(barred), [barred]);
  if (departments.length === 0) return <Empty description="没有待领的物资" />;
  const others = departments.slice(MOST_BARS);
  return (
    <>
      <Chart
        option={option}
        height={barred.length * BAR_ROOM + AXES_ROOM}
        label={`各部门待领物资：${barred.map((d) => `${d.department} ${d.pieces} 件`).join('，')}`}
        onItemClick={({ dataIndex }) => {
          const department = barred[barred.length - 1 - dataIndex];
          void navigate(`/due?departmentId=${department.departmentId}`);
        }}
      />
      {others.length > 0 && (
        <Typography.Text type="secondary">
          另有 {others.length} 个部门共 {others.reduce((sum, d) => sum + d.pieces, 0)} 件，见
          <Link to="/due">待领报表</Link>
        </Typography.Text>
      )}
    </>
  );
}

/** Goods due and not collected by department; a bar opens 待领报表 on its department. */
export default function DueByDepartmentPanel() {
  return (
    <Panel title="各部门待领物资" to="/due" query={useOverview()}>
      {(overview) => <DueChart departments={overview.dueByDepartment} />}
    </Panel>
  );
}
