import { Form, TreeSelect } from 'antd';

import { chineseOrder, departmentsByName, useCatalogChoices } from './catalogChoices';
import type { NameOrder } from './catalogChoices';

/**
 * A list's 部门 filter: a department, standing for itself and its sub-departments, or one sub-department; both
 * levels in the `order` of their names.
 */
export function DepartmentTreeFilter({ width, order = chineseOrder }: { width: number; order?: NameOrder }) {
  const choices = useCatalogChoices();
  const tree = departmentsByName(choices.data, order).map((d) => ({
    value: d.id,
    title: d.name,
    children: d.subDepartments.map((sub) => ({ value: sub.id, title: sub.name })),
  }));
  return (
    <Form.Item name="departmentId" label="部门">
      <TreeSelect
        allowClear
        showSearch={{ treeNodeFilterProp: 'title' }}
        treeDefaultExpandAll
        placeholder="全部"
        style={{ width }}
        loading={choices.isPending}
        treeData={tree}
      />
    </Form.Item>
  );
}
