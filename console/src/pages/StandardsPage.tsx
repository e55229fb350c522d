/*
 * Lists issue standards, each tying a work type to a goods kind with a number of pieces and a
 * period in months, and holds the forms to add, change and remove them. ChoiceSelect serves both
 * the filter bar and the add form, and QuantityFields both the add and the change form. Filter
 * values go through toFilters to the list, and the action column appears only when useCanChange
 * allows it.
 */
import { Button, Form, InputNumber, Select, Space } from 'antd';
import type { SelectProps, TableColumnsType } from 'antd';
import { catalogLimits, ConsoleApi } from '@quilmark/contract/console';
import type { AddStandardRequest, StandardRow, StandardsRequest } from '@quilmark/contract/console';

import { useCanChange } from '../core/session';
import { optionsOf, useCatalogChoices } from '../widgets/catalogChoices';
import { RemoveAction } from '../widgets/CatalogFields';
import { EditForm } from '../widgets/EditForm';
import { ListPage } from '../widgets/ListPage';

/**
 * Derived from the request type, so a filter added to the contract appears here by itself. The
 * paging fields are left out because they don't come from the filter bar.
 */
type StandardFilters = Omit<StandardsRequest, 'pageNo' | 'pageSize'>;

/**
 * Folds a null into undefined, so a cleared select sets no condition.
 */
const toFilters = (values: Record<string, unknown>): StandardFilters => ({
  workTypeId: (values.workTypeId as number | undefined) ?? undefined,
  goodsKindId: (values.goodsKindId as number | undefined) ?? undefined,
});

/** A select of the work types or the goods kinds; a form item gives it its value and `onChange`. */
function ChoiceSelect({ list, ...props }: { list: 'workTypes' | 'goodsKinds' } & SelectProps<number>) {
  // `list` is taken out of the props so that it doesn't reach the Select. The rest is spread
  // first: the form item's value and `onChange` and the caller's `style` pass through, while the
  // placeholder, options and loading state set after the spread can't be overridden. Until the
  // catalog has loaded, optionsOf gets undefined.
  const choices = useCatalogChoices();
  return (
    <Select
      {...props}
      allowClear
      showSearch={{ optionFilterProp: 'label' }}
      placeholder={list === 'workTypes' ? '选择工种' : '选择物资'}
      options={optionsOf(choices.data?.[list])}
      loading={choices.isPending}
    />
  );
}

function QuantityFields() {
  // Both inputs share one set of limits: whole numbers from 1 up to the contract's largest number.
  // Zero can't be entered as a valid value, so a standard is stopped by removing it and not by
  // setting 0 pieces.
  const number = { min: 1, max: catalogLimits.largestNumber, precision: 0, style: styles.number };
  return (
    <Space size={16}>
      <Form.Item name="pieces" label="每次件数" rules={[{ required: true, message: '请输入每次件数' }]}>
        <InputNumber {...number} />
      </Form.Item>
      <Form.Item name="periodMonths" label="周期（月）" rules={[{ required: true, message: '请输入周期' }]}>
        <InputNumber {...number} />
      </Form.Item>
    </Space>
  );
}

/**
 * The field names are already those of the request, so no toRequest is given. Work type and goods
 * kind are chosen only here; the change form doesn't offer them.
 */
function AddStandard() {
  return (
    <EditForm<typeof ConsoleApi.addStandard, AddStandardRequest>
      title="新增发放标准"
      operation={ConsoleApi.addStandard}
      trigger={(open) => (
        <Button type="primary" onClick={open}>
          新增发放标准
        </Button>
      )}
    >
      <Form.Item name="workTypeId" label="工种" rules={[{ required: true, message: '请选择工种' }]}>
        <ChoiceSelect list="workTypes" />
      </Form.Item>
      <Form.Item
        name="goodsKindId"
        label="物资"
        rules={[{ required: true, message: '请选择物资' }]}
        extra="保存后，该工种的员工即可领取这种物资（须先在手机上选择规格）"
      >
        <ChoiceSelect list="goodsKinds" />
      </Form.Item>
      <QuantityFields />
    </EditForm>
  );
}

/**
 * Only pieces and period can be changed, and the standard's id is added in toRequest. To tie other
 * goods to a work type, a new standard is added.
 */
function StandardActions({ standard }: { standard: StandardRow }) {
  // A standard has no name of its own, so the two names joined by a dot identify it in both the
  // change title and the removal prompt.
  const name = `${standard.workTypeName}·${standard.goodsName}`;
  return (
    <Space size={0}>
      <EditForm<typeof ConsoleApi.changeStandard, { pieces: number; periodMonths: number }>
        title={`修改发放标准：${name}`}
        operation={ConsoleApi.changeStandard}
        initialValues={{ pieces: standard.pieces, periodMonths: standard.periodMonths }}
        toRequest={(values) => ({ id: standard.id, ...values })}
        width={440}
        trigger={(open) => (
          <Button type="link" onClick={open}>
            修改
          </Button>
        )}
      >
        <QuantityFields />
        <p style={styles.note}>改变周期后，已领用物资的下次领用时间按上次领用时间加新周期重新计算。</p>
      </EditForm>
      <RemoveAction
        what="发放标准"
        name={name}
        rule={`删除后，${standard.workTypeName}的员工不再领用${standard.goodsName}；有物资正在审批、代领或待发放时不能删除。`}
        operation={ConsoleApi.removeStandard}
        request={{ id: standard.id }}
      />
    </Space>
  );
}

const columns: TableColumnsType<StandardRow> = [
  { title: '工种', dataIndex: 'workTypeName' },
  { title: '物资', dataIndex: 'goodsName' },
  { title: '每次件数', dataIndex: 'pieces' },
  { title: '周期（月）', dataIndex: 'periodMonths' },
  { title: '适用员工', dataIndex: 'employees' },
];

/**
 * Stays out of `columns` so that the page can leave it off for users who may not make changes.
 */
const actionColumn: TableColumnsType<StandardRow>[number] = {
  title: '操作',
  key: 'actions',
  render: (_, standard) => <StandardActions standard={standard} />,
};

/** 发放标准: what each work type receives, how many pieces, how often. */
export default function StandardsPage() {
  const canChange = useCanChange();
  return (
    <ListPage<StandardRow, StandardFilters>
      title="发放标准"
      operation={ConsoleApi.standards}
      columns={canChange ? [...columns, actionColumn] : columns}
      rowKey="id"
      toFilters={toFilters}
      filters={
        <>
          <Form.Item name="workTypeId" label="工种">
            <ChoiceSelect list="workTypes" style={styles.select} />
          </Form.Item>
          <Form.Item name="goodsKindId" label="物资">
            <ChoiceSelect list="goodsKinds" style={styles.select} />
          </Form.Item>
        </>
      }
      actions={() => <AddStandard />}
    />
  );
}

/**
 * Read by the components above only when they render, by which time this constant has been set.
 */
const styles = {
  select: { width: 180 },
  number: { width: 140 },
  note: { color: 'rgba(0, 0, 0, 0.45)', margin: 0 },
} as const;
