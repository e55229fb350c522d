/*
 * Lets an account that may change things edit one stock row's warning threshold in a dialog;
 * EditForm sends the request and reloads the lists after a save.
 */
import { Button, Form, InputNumber } from 'antd';
import { ConsoleApi } from '@quilmark/contract/console';
import type { StockRow } from '@quilmark/contract/console';

import { EditForm } from '../../widgets/EditForm';

/** The low-stock threshold of a kind and size: below it the row shows it; 0 sets none. */
export function ThresholdForm({ row }: { row: StockRow }) {
  // The form holds only the threshold: goods kind and size come from the row, so they can't be
  // edited here. An emptied field fails the required rule, so switching the warning off takes an
  // explicit 0.
  return (
    <EditForm
      title={`预警值：${row.goodsName} ${row.size}`}
      operation={ConsoleApi.setStockThreshold}
      initialValues={{ threshold: row.threshold }}
      toRequest={(values: { threshold: number }) => ({
        goodsKindId: row.goodsKindId,
        size: row.size,
        threshold: values.threshold,
      })}
      width={420}
      trigger={(open) => (
        <Button type="link" onClick={open}>
          预警值
        </Button>
      )}
    >
      <Form.Item
        name="threshold"
        label="预警值"
        extra="库存低于此数量时提示；填 0 表示不预警"
        rules={[{ required: true, message: '请输入预警值' }]}
      >
        <InputNumber min={0} max={10_000_000} precision={0} suffix="件" style={{ width: '100%' }} />
      </Form.Item>
    </EditForm>
  );
}
