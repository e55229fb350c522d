import { Form, Input } from 'antd';
import { catalogLimits } from '@quilmark/contract/console';
import type { Operation, RequestOf } from '../core/http';

import { ConfirmAction } from './ConfirmAction';

/** The name of a record of the catalogue (a department, a work type, a goods kind): required, up to 50 characters. */
export function NameField({ name, label }: { name: string; label: string }) {
  return (
    <Form.Item name={name} label={label} rules={[{ required: true, whitespace: true, message: `请输入${label}` }]}>
      <Input maxLength={catalogLimits.nameLength} autoComplete="off" />
    </Form.Item>
  );
}

/**
 * Removes a record of the catalogue behind a question that says when it may go; the server's refusal says what
 * still depends on it.
 */
export function RemoveAction<O extends Operation<never, unknown>>({
  what,
  name,
  rule,
  operation,
  request,
}: {
  /** "部门" */
  what: string;
  /** "一车间" */
  name: string;
  /** when the record may be removed: "只有没有员工、没有下级部门的部门才能删除。" */
  rule: string;
  operation: O;
  request: RequestOf<O>;
}) {
  return (
    <ConfirmAction
      label="删除"
      title={`确定删除${what}“${name}”？`}
      description={rule}
      operation={operation}
      request={request}
      doneMessage="已删除"
    />
  );
}
