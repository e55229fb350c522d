import { Form, Input, Select } from 'antd';
import dayjs from 'dayjs';

import { codePointOrder, optionsOf, useCatalogChoices } from '../../widgets/catalogChoices';
import { DepartmentTreeFilter } from '../../widgets/DepartmentTreeFilter';

/*
 * The filters that the 发放台账, 待领报表 and 离职归还 pages share: a department (or one of its sub-departments),
 * a goods kind, and a person by 工号 or name.
 */

/** The departments by their names' characters, the order these pages have always listed them in. */
export const DepartmentFilter = () => <DepartmentTreeFilter width={180} order={codePointOrder} />;

export function GoodsKindFilter() {
  const choices = useCatalogChoices();
  return (
    <Form.Item name="goodsKindId" label="物资">
      <Select
        allowClear
        showSearch
        optionFilterProp="label"
        placeholder="全部"
        style={{ width: 140 }}
        loading={choices.isPending}
        options={optionsOf(choices.data?.goodsKinds)}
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

/**
 * The filter bar's values a link opens a page with: `departmentId`, `goodsKindId`, `person`, and `month`
 * ("2026-03", its days); anything else is left out.
 */
export function linkedValues(params: URLSearchParams): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const name of ['departmentId', 'goodsKindId']) {
    const id = Number(params.get(name));
    if (Number.isInteger(id) && id > 0) values[name] = id;
  }
  const person = params.get('person')?.trim();
  if (person) values.person = person;
  const month = params.get('month') ?? '';
  if (/^\d{4}-\d{2}$/.test(month) && dayjs(`${month}-01`).isValid()) {
    const first = dayjs(`${month}-01`);
    values.days = [first, first.endOf('month')];
  }
  return values;
}
