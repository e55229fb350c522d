/*
 * Books goods into stock through a shared edit form, in two variants. Opened from a row, the kind
 * and size are fixed by initial values and carried by hidden fields; opened without one, the user
 * picks a kind and then one of its sizes. Both variants fill the same set of values, so a single
 * toRequest serves them, turning the picked date into text and dropping blank optional texts.
 */
import { Button, DatePicker, Form, Input, InputNumber, Select } from 'antd';
import type { ButtonProps } from 'antd';
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { ConsoleApi } from '@quilmark/contract/console';
import type { StockInRequest, StockRow } from '@quilmark/contract/console';

import { EditForm } from '../../widgets/EditForm';
import { useStockKinds } from './kinds';

interface StockInValues {
  goodsKindId: number;
  size: string;
  quantity: number;
  /**
   * Stays a Dayjs, as the date picker needs it, until toRequest formats it.
   */
  date: Dayjs;
  supplier?: string;
  note?: string;
}

/**
 * Spreading undefined or an empty string adds no property, so a supplier or note of blanks only is
 * absent from the request instead of being sent empty. A note of " ok " is sent as "ok". The date
 * loses its time of day.
 */
const toRequest = ({ date, supplier, note, ...values }: StockInValues): StockInRequest => ({
  ...values,
  date: date.format('YYYY-MM-DD'),
  ...(supplier?.trim() && { supplier: supplier.trim() }),
  ...(note?.trim() && { note: note.trim() }),
});

/** The kinds, and the sizes of the one chosen. */
function KindAndSize() {
  const kinds = useStockKinds();
  const form = Form.useFormInstance<StockInValues>();
  // Watching the field renders this component again when the kind changes, which is what refreshes
  // the sizes offered.
  const kindId = Form.useWatch('goodsKindId', form);
  // Empty until a kind is chosen and the kinds are loaded; the size select is disabled for that
  // time.
  const sizes = kinds.data?.find((kind) => kind.id === kindId)?.sizes ?? [];
  return (
    <>
      <Form.Item name="goodsKindId" label="物资" rules={[{ required: true, message: '请选择物资' }]}>
        <Select
          showSearch={{ optionFilterProp: 'label' }}
          loading={kinds.isPending}
          options={(kinds.data ?? []).map((kind) => ({ value: kind.id, label: kind.name }))}
          onChange={(id: number) => {
            // The size picked earlier may not exist for the new kind, so it is replaced at each
            // change. A kind with the single size "M" gets "M" at once; with "M" and "L" the field
            // is cleared and its required rule asks for a choice.
            const only = kinds.data?.find((kind) => kind.id === id)?.sizes;
            form.setFieldValue('size', only?.length === 1 ? only[0] : undefined);
          }}
        />
      </Form.Item>
      <Form.Item name="size" label="规格" rules={[{ required: true, message: '请选择规格' }]}>
        <Select disabled={sizes.length === 0} options={sizes.map((size) => ({ value: size, label: size }))} />
      </Form.Item>
    </>
  );
}

/** 入库: goods booked in, of a kind and size chosen in the form or, from a row, the row's. */
export function StockInForm({ row, buttonType = 'link' }: { row?: StockRow; buttonType?: ButtonProps['type'] }) {
  // The hidden items are needed although nobody edits them: an antd form submits the values of
  // registered fields only, and without them the row's kind and size would be missing. Quantities
  // are whole numbers from 1 to 1,000,000, and the picker blocks days after today while today
  // itself can be chosen.
  return (
    <EditForm
      title={row ? `入库：${row.goodsName} ${row.size}` : '入库'}
      operation={ConsoleApi.stockIn}
      toRequest={toRequest}
      initialValues={{ goodsKindId: row?.goodsKindId, size: row?.size, date: dayjs() }}
      trigger={(open) => (
        <Button type={buttonType} onClick={open}>
          入库
        </Button>
      )}
    >
      {row ? (
        <>
          <Form.Item name="goodsKindId" hidden>
            <Input />
          </Form.Item>
          <Form.Item name="size" hidden>
            <Input />
          </Form.Item>
        </>
      ) : (
        <KindAndSize />
      )}
      <Form.Item name="quantity" label="数量" rules={[{ required: true, message: '请输入数量' }]}>
        <InputNumber min={1} max={1_000_000} precision={0} suffix="件" style={{ width: '100%' }} />
      </Form.Item>
      <Form.Item name="date" label="入库日期" rules={[{ required: true, message: '请选择入库日期' }]}>
        <DatePicker style={{ width: '100%' }} disabledDate={(day) => day.isAfter(dayjs(), 'day')} />
      </Form.Item>
      <Form.Item name="supplier" label="供应商">
        <Input maxLength={64} />
      </Form.Item>
      <Form.Item name="note" label="备注">
        <Input.TextArea maxLength={200} autoSize={{ minRows: 2, maxRows: 4 }} />
      </Form.Item>
    </EditForm>
  );
}
