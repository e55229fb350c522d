import { useQuery } from '@tanstack/react-query';
import { Form, Input, Select, TreeSelect } from 'antd';
import { ConsoleApi } from '@quilmark/contract/console';

import { call } from '../../core/http';

/*
 * The filters that the 发放台账, 待领报表 and 离职归还 pages share: a department (or one of its sub-departments),
 * a goods kind, and a person by 工号 or name.
 */

function useFilterOptions() {
  return useQuery({ queryKey: ['ledgerFilterOptions'], queryFn: () => call(ConsoleApi.ledgerFilterOptions, {}) });
}

export function DepartmentFilter() {
  const options = useFilterOptions();
  const tree = (options.data?.departments ?? []).map((d) => ({
    value: d.id,
    title: d.name,
    children: d.children.map((c) => ({ value: c.id, title: c.name })),
  }));
  return (
    <Form.Item name="departmentId" label="部门">
      <TreeSelect
        allowClear
        showSearch
        treeDefaultExpandAll
        treeNodeFilterProp="title"
        placeholder="全部"
        style={{ width: 180 }}
        loading={options.isPending}
        treeData={tree}
      />
    </Form.Item>
  );
}

export function GoodsKindFilter() {
  const options = useFilterOptions();
  return (
    <Form.Item name="goodsKindId" label="物资">
      <Select
        allowClear
        showSearch
        optionFilterProp="label"
        placeholder="全部"
        style={{ width: 140 }}
        loading={options.isPending}
        options={(options.data?.goodsKinds ?? []).map((k) => ({ value: k.id, label: k.name }))}
      />
    </Form.Item>
  );
}

export function PersonFilter() {
  return (
    <Form.Item name="person" label="人员">
      <Input allowClear placeholder="工号或姓名" style={{ width: 140 }} />
    </Form.Item>
  );
}

/** The shared filters' values as a request's: keys as numbers, a blank person as none. */
export function sharedFilters(values: Record<string, unknown>) {
  const person = typeof values.person === 'string' ? values.person.trim() : '';
  return {
    departmentId: (values.departmentId as number | undefined) ?? undefined,
    goodsKindId: (values.goodsKindId as number | undefined) ?? undefined,
    person: person || undefined,
  };
}
