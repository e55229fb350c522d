import { Space, Typography } from 'antd';

/** How many people a record holds: the active ones, and the leavers who keep their record there. */
export function Headcount({ employees, leavers }: { employees: number; leavers: number }) {
  return (
    <Space size={4}>
      <span>{employees}</span>
      {leavers > 0 && <Typography.Text type="secondary">（另有{leavers}名已离职）</Typography.Text>}
    </Space>
  );
}
