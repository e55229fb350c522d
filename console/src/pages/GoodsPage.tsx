/*
 * Lists goods kinds with their sizes, quantity per portion and the work types that receive them,
 * and holds the forms to add, edit and remove a kind. GoodsKindFields is shared by the add and
 * edit forms. Editing fills it from the row and puts the row's id back into the request. The
 * action column joins the table only when useCanChange allows it.
 */
import { Button, Form, InputNumber, Select, Space, Tag } from 'antd';
import type { TableColumnsType } from 'antd';
import { catalogLimits, ConsoleApi } from '@quilmark/contract/console';
import type { AddGoodsKindRequest, GoodsKindRow } from '@quilmark/contract/console';

import { useCanChange } from '../core/session';
import { NameField, RemoveAction } from '../widgets/CatalogFields';
import { EditForm } from '../widgets/EditForm';
import { ListPage } from '../widgets/ListPage';

/** The fields of a goods kind: its name, the sizes on offer (typed one by one, or several joined by "、"), dim_num. */
function GoodsKindFields({ editing }: { editing?: boolean }) {
  // `editing` changes only the hint under the sizes. The select has no list to open, so sizes are
  // typed as tags, and the separators split pasted text: "S、M,L" becomes three tags. The required
  // rule rejects an empty list as well as a missing one. `precision={0}` keeps the quantity a
  // whole number.
  return (
    <>
      <NameField name="goodsName" label="物资名称" />
      <Form.Item
        name="sizes"
        label="规格"
        extra={
          editing
            ? '输入后按回车添加；去掉的规格，已选它的员工须重新选择规格'
            : '输入后按回车添加，只有一种规格时填“均码”'
        }
        rules={[{ required: true, message: '请至少填写一个规格' }]}
      >
        <Select mode="tags" open={false} tokenSeparators={['、', ',', '，']} placeholder="如 S、M、L" />
      </Form.Item>
      <Form.Item name="dimNum" label="每份数量" extra="大于1时，手机上的数量显示为“件数 * 每份数量”（如 3 * 2）">
        <InputNumber min={1} max={catalogLimits.largestNumber} precision={0} style={styles.number} />
      </Form.Item>
    </>
  );
}

function AddGoodsKind() {
  return (
    <EditForm<typeof ConsoleApi.addGoodsKind, AddGoodsKindRequest>
      title="新增物资"
      operation={ConsoleApi.addGoodsKind}
      initialValues={{ dimNum: 1 }}
      trigger={(open) => (
        <Button type="primary" onClick={open}>
          新增物资
        </Button>
      )}
    >
      <GoodsKindFields />
    </EditForm>
  );
}

/**
 * The row calls its name `name` and the form calls it `goodsName`, so the initial values are
 * mapped by hand. The form has no field for the id, which toRequest adds.
 */
function GoodsKindActions({ kind }: { kind: GoodsKindRow }) {
  return (
    <Space size={0}>
      <EditForm<typeof ConsoleApi.changeGoodsKind, AddGoodsKindRequest>
        title={`编辑物资：${kind.name}`}
        operation={ConsoleApi.changeGoodsKind}
        initialValues={{ goodsName: kind.name, sizes: kind.sizes, dimNum: kind.dimNum }}
        toRequest={(values) => ({ id: kind.id, ...values })}
        trigger={(open) => (
          <Button type="link" onClick={open}>
            编辑
          </Button>
        )}
      >
        <GoodsKindFields editing />
      </EditForm>
      <RemoveAction
        what="物资"
        name={kind.name}
        rule="只有不在任何发放标准中、也没有人领用或申请过的物资才能删除。"
        operation={ConsoleApi.removeGoodsKind}
        request={{ id: kind.id }}
      />
    </Space>
  );
}

/**
 * Each value is also its React key, so a list must not hold the same text twice. The sizes column
 * passes this function directly as `render`; the row and index that antd adds are ignored.
 */
const tags = (values: string[]) => (
  <Space size={[4, 4]} wrap>
    {values.map((value) => (
      <Tag key={value}>{value}</Tag>
    ))}
  </Space>
);

const columns: TableColumnsType<GoodsKindRow> = [
  { title: '物资', dataIndex: 'name' },
  { title: '规格', dataIndex: 'sizes', render: tags },
  { title: '每份数量', dataIndex: 'dimNum' },
  { title: '发放工种', dataIndex: 'workTypes', render: (names: string[]) => (names.length ? tags(names) : '—') },
  { title: '适用员工', dataIndex: 'employees' },
];

/**
 * Kept apart from `columns` so the page can append it by permission without building the shared
 * array anew for everyone.
 */
const actionColumn: TableColumnsType<GoodsKindRow>[number] = {
  title: '操作',
  key: 'actions',
  render: (_, kind) => <GoodsKindActions kind={kind} />,
};

/** 物资: the goods kinds with their sizes, and who gets them. */
export default function GoodsPage() {
  const canChange = useCanChange();
  return (
    <ListPage<GoodsKindRow, Record<string, never>>
      title="物资"
      operation={ConsoleApi.goodsKinds}
      columns={canChange ? [...columns, actionColumn] : columns}
      rowKey="id"
      actions={() => <AddGoodsKind />}
    />
  );
}

/**
 * Stands below the components that use it. This works because they read it while rendering, after
 * the module has finished loading.
 */
const styles = {
  number: { width: 160 },
} as const;
