/*
 * Shows the audit log by configuring the shared `ListPage`, with no action on any row. The filter
 * bar's values pass through `toFilters` to become the log's filters, and the export is handed
 * filters as well. What an entry changed is laid out by `Changes`, and the people to filter by are
 * loaded separately from the log.
 */
import { useQuery } from '@tanstack/react-query';
import { Form, Select, Space, Tag, Typography } from 'antd';
import type { TableColumnsType } from 'antd';
import { auditRecordKinds, ConsoleApi, ConsoleExports } from '@quilmark/contract/console';
import type { AuditEntry, AuditLogFilters } from '@quilmark/contract/console';

import { call } from '../core/http';
import { DayRangeFilter, daysOf } from '../widgets/DayRangeFilter';
import { ListExports } from '../widgets/ListExports';
import { ListPage } from '../widgets/ListPage';

/** The filter bar's values as the log's filters: days of the factory's calendar, who, what kind of record. */
function toFilters(values: Record<string, unknown>): AuditLogFilters {
  // `||` rather than `??` also turns an empty string into undefined, so a blank choice means no
  // filter instead of a search for an empty name.
  return {
    ...daysOf(values),
    actor: (values.actor as string | undefined) || undefined,
    recordKind: (values.recordKind as AuditLogFilters['recordKind']) || undefined,
  };
}

/**
 * Values M and L of a field 尺码 read "尺码：M → L". An empty `before` drops the arrow, giving "尺码：L",
 * and an empty `after` reads "（无）". The field name is the React key, so it must not repeat within
 * an entry.
 */
function Changes({ entry }: { entry: AuditEntry }) {
  // Without field changes the detail becomes the main text; with neither, the cell stays empty.
  if (entry.changes.length === 0) return entry.detail ? <span>{entry.detail}</span> : null;
  return (
    <Space orientation="vertical" size={0}>
      {entry.changes.map(({ field, before, after }) => (
        <span key={field}>
          {field}：{before && <Typography.Text type="secondary">{before} → </Typography.Text>}
          {after || '（无）'}
        </span>
      ))}
      {entry.detail && <Typography.Text type="secondary">{entry.detail}</Typography.Text>}
    </Space>
  );
}

const columns: TableColumnsType<AuditEntry> = [
  { title: '编号', dataIndex: 'id' },
  { title: '时间', dataIndex: 'time' },
  { title: '操作人', dataIndex: 'actor' },
  {
    title: '对象',
    dataIndex: 'recordLabel',
    render: (label: string, entry) => (
      <Space size={4} wrap>
        <Tag>{entry.recordKind}</Tag>
        <span>{label}</span>
      </Space>
    ),
  },
  {
    title: '操作',
    dataIndex: 'action',
    // A positive `causeId` is the number of the entry that brought this one about: 41 shows "随
    // #41". With 0 there is no tag.
    render: (action: string, entry) => (
      <Space size={4} wrap>
        {entry.causeId > 0 && <Tag title={`由第 ${entry.causeId} 条操作引起`}>随 #{entry.causeId}</Tag>}
        <span>{action}</span>
      </Space>
    ),
  },
  { title: '变更内容', key: 'changes', render: (_, entry) => <Changes entry={entry} /> },
];

function ActorFilter() {
  // The request takes no parameters, so one cached list under this fixed key serves every use.
  // Names are both value and label, so the filter sends the name itself.
  const actors = useQuery({ queryKey: ['auditActors'], queryFn: () => call(ConsoleApi.auditActors, {}) });
  return (
    <Form.Item name="actor" label="操作人">
      <Select
        allowClear
        showSearch
        placeholder="全部"
        style={{ width: 140 }}
        loading={actors.isPending}
        options={(actors.data ?? []).map((name) => ({ value: name, label: name }))}
      />
    </Form.Item>
  );
}

/**
 * 操作日志: every change made through the console or the administration tool, newest first, each followed by
 * what it did to other records; filtered by day, by who made it and by the kind of record, and exported.
 */
export default function AuditLogPage() {
  // Unlike the applications page, this one takes no initial filters from the address and does not
  // check the role.
  return (
    <ListPage<AuditEntry, AuditLogFilters>
      title="操作日志"
      operation={ConsoleApi.auditLog}
      columns={columns}
      rowKey="id"
      toFilters={toFilters}
      filters={
        <>
          <DayRangeFilter />
          <ActorFilter />
          <Form.Item name="recordKind" label="对象类型">
            <Select
              allowClear
              placeholder="全部"
              style={{ width: 120 }}
              options={auditRecordKinds.map((kind) => ({ value: kind, label: kind }))}
            />
          </Form.Item>
        </>
      }
      actions={(filters) => <ListExports export={ConsoleExports.auditLog} filters={filters} fileName="操作日志" />}
    />
  );
}
