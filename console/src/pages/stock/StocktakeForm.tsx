import { App, Button, Descriptions, Form, Input, InputNumber } from 'antd';
import { ConsoleApi } from '@quilmark/contract/console';
import type { StockRow } from '@quilmark/contract/console';

import { EditForm } from '../../widgets/EditForm';

const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/**
 * 盘点: what was counted of a kind and size, and why; the server books the correction from what it holds
 * then (which may have moved since the list was read) to the count.
 */
export function StocktakeForm({ row }: { row: StockRow }) {
  const { message } = App.useApp();
  return (
    <EditForm
      title={`盘点：${row.goodsName} ${row.size}`}
      operation={ConsoleApi.stocktake}
      toRequest={(values: { counted: number; reason: string }) => ({
        goodsKindId: row.goodsKindId,
        size: row.size,
        counted: values.counted,
        reason: values.reason.trim(),
      })}
      width={480}
      trigger={(open) => (
        <Button type="link" onClick={open}>
          盘点
        </Button>
      )}
      onSaved={({ correction }) => void message.info(`已按实盘数量调整 ${signed(correction)} 件`)}
    >
      <Descriptions size="small" column={1} style={{ marginBottom: 16 }}>
        <Descriptions.Item label="系统库存">{row.onHand} 件</Descriptions.Item>
      </Descriptions>
      <Form.Item
        name="counted"
        label="实盘数量"
        extra="保存后，库存调整为实盘数量"
        rules={[{ required: true, message: '请输入实盘数量' }]}
      >
        <InputNumber min={0} max={10_000_000} precision={0} suffix="件" style={{ width: '100%' }} />
      </Form.Item>
      <Form.Item name="reason" label="原因" rules={[{ required: true, whitespace: true, message: '请填写盘点原因' }]}>
        <Input maxLength={200} placeholder="如：月末盘点、破损报废" />
      </Form.Item>
    </EditForm>
  );
}
