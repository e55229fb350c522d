import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Modal } from 'antd';
import type { ButtonProps } from 'antd';
import { useState } from 'react';
import type { ReactNode } from 'react';

import { call, failureMessage } from '../core/http';
import type { Operation, PayloadOf, RequestOf } from '../core/http';
import { useCanChange } from '../core/session';

type AnyOperation = Operation<never, unknown>;

export interface ConfirmActionProps<O extends AnyOperation> {
  /** the button: "离职", "删除", "重置密码" */
  label: string;
  /** the question: "确定让张伟离职？" */
  title: string;
  /** what the change does, said before it is made */
  description?: ReactNode;
  operation: O;
  request: RequestOf<O>;
  /** said once it is done (default "操作成功") */
  doneMessage?: string;
  buttonType?: ButtonProps['type'];
  /** `danger` (default) for a change that takes something away, false for one that does not */
  danger?: boolean;
  /** given what the operation answered, once it is done */
  onDone?: (payload: PayloadOf<O>) => void;
}

/**
 * A destructive change behind a question: nothing is sent until "确定" is pressed, and it is sent once. A
 * refusal is shown in the dialog, which stays open; success closes it and reloads the lists. Only an account
 * that may change things sees the button.
 */
export function ConfirmAction<O extends AnyOperation>({
  label,
  title,
  description,
  operation,
  request,
  doneMessage = '操作成功',
  buttonType = 'link',
  danger = true,
  onDone,
}: ConfirmActionProps<O>) {
  const canChange = useCanChange();
  const [open, setOpen] = useState(false);
  const queryClient = useQueryClient();
  const { message } = App.useApp();
  const change = useMutation({
    mutationFn: () => call(operation, request),
    onSuccess: async (payload) => {
      setOpen(false);
      message.success(doneMessage);
      onDone?.(payload);
      await queryClient.invalidateQueries();
    },
  });

  if (!canChange) return null;

  return (
    <>
      <Button
        type={buttonType}
        danger={danger}
        onClick={() => {
          change.reset();
          setOpen(true);
        }}
      >
        {label}
      </Button>
      <Modal
        title={title}
        open={open}
        okText={label}
        okButtonProps={{ danger }}
        onOk={() => {
          if (!change.isPending) change.mutate();
        }}
        onCancel={() => {
          if (!change.isPending) setOpen(false);
        }}
        confirmLoading={change.isPending}
        cancelButtonProps={{ disabled: change.isPending }}
        mask={{ closable: false }}
        destroyOnHidden
      >
        {description}
        {change.isError && <Alert type="error" showIcon title={failureMessage(change.error)} style={styles.failure} />}
      </Modal>
    </>
  );
}

const styles = {
  failure: { marginTop: 16 },
} as const;
