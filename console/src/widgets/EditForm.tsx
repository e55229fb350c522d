import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Form, Modal } from 'antd';
import { useState } from 'react';
import type { ReactNode } from 'react';

import { call, failureMessage } from '../core/http';
import type { Operation, PayloadOf, RequestOf } from '../core/http';
import { useCanChange } from '../core/session';
import { showOnField } from './formRefusal';

type AnyOperation = Operation<never, unknown>;

export interface EditFormProps<O extends AnyOperation, Values> {
  /** the dialog's title: "新增员工", "编辑员工" */
  title: string;
  /** saves the form */
  operation: O;
  /** the request for the form's values (default: the values as they are) */
  toRequest?: (values: Values) => RequestOf<O>;
  /** what the form starts with: the record being edited, or the defaults of a new one */
  initialValues?: Partial<Values>;
  /** the control that opens the dialog, given the function that opens it */
  trigger: (open: () => void) => ReactNode;
  /** the form items */
  children: ReactNode;
  onSaved?: (payload: PayloadOf<O>) => void;
  width?: number;
}

/**
 * A form in a dialog that saves through one operation. A refusal shows its message under the field it names
 * (or above the form when it names none of its fields) and the dialog stays open with everything typed; a
 * save closes it and reloads the lists. Only an account that may change things sees its trigger.
 */
export function EditForm<O extends AnyOperation, Values = RequestOf<O>>({
  title,
  operation,
  toRequest = (values) => values as unknown as RequestOf<O>,
  initialValues,
  trigger,
  children,
  onSaved,
  width = 560,
}: EditFormProps<O, Values>) {
  const canChange = useCanChange();
  const [open, setOpen] = useState(false);
  const [failure, setFailure] = useState<string>();
  const [form] = Form.useForm<Values>();
  const queryClient = useQueryClient();
  const { message } = App.useApp();

  const save = useMutation({
    mutationFn: (request: RequestOf<O>) => call(operation, request),
    onSuccess: async (payload) => {
      setOpen(false);
      message.success('保存成功');
      onSaved?.(payload);
      await queryClient.invalidateQueries();
    },
    onError: (error) => {
      if (!showOnField(form, error)) setFailure(failureMessage(error));
    },
  });

  if (!canChange) return null;

  const submit = (values: Values) => {
    if (save.isPending) return;
    setFailure(undefined);
    save.mutate(toRequest(values));
  };
  const close = () => {
    if (!save.isPending) setOpen(false);
  };

  return (
    <>
      {trigger(() => {
        setFailure(undefined);
        setOpen(true);
      })}
      <Modal
        title={title}
        open={open}
        width={width}
        okText="保存"
        onOk={() => form.submit()}
        onCancel={close}
        confirmLoading={save.isPending}
        cancelButtonProps={{ disabled: save.isPending }}
        mask={{ closable: false }}
        keyboard={!save.isPending}
        destroyOnHidden
      >
        {failure && <Alert type="error" showIcon title={failure} style={styles.failure} />}
        <Form
          form={form}
          layout="vertical"
          initialValues={initialValues}
          onFinish={submit}
          preserve={false}
          disabled={save.isPending}
        >
          {children}
          {/* Enter in a field saves, as in any form */}
          <button type="submit" hidden />
        </Form>
      </Modal>
    </>
  );
}

const styles = {
  failure: { marginBottom: 16 },
} as const;
