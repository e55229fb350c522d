/*
 * Checks an edit form from opening to closing: where a refusal appears, that one save is sent
 * however it is submitted, and that invalid input stays in the browser. `openEditor` renders the
 * form over a person's values and returns its dialog; `save` presses the button in it. The last
 * table tests `fieldPath` alone, the step that turns a refused field's name into a form path.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button, Form, Input } from 'antd';
import { describe, expect, test } from 'vitest';

import { operation } from '../../core/http';
import { fakeServer, refusal } from '../../testing/fakeServer';
import { renderSignedIn } from '../../testing/render';
import { EditForm } from '../EditForm';
import { fieldPath } from '../formRefusal';

/**
 * What the form's fields hold. The `id` the operation also needs has no field, so `toRequest` adds
 * it.
 */
type PersonForm = { name: string; phone: string };
const savePerson = operation<PersonForm & { id: number }, void>('/admin/api/savePerson');

async function openEditor() {
  renderSignedIn(
    <EditForm<typeof savePerson, PersonForm>
      title="编辑员工"
      operation={savePerson}
      initialValues={{ name: '张伟', phone: '13800000001' }}
      toRequest={(values) => ({ id: 7, ...values })}
      trigger={(open) => <Button onClick={open}>编辑</Button>}
    >
      <Form.Item name="name" label="姓名" rules={[{ required: true, message: '请输入姓名' }]}>
        <Input />
      </Form.Item>
      <Form.Item name="phone" label="手机号">
        <Input />
      </Form.Item>
    </EditForm>,
  );
  await userEvent.click(screen.getByRole('button', { name: '编辑' }));
  return screen.findByRole('dialog');
}

/**
 * Matched by pattern, so the button is still found on a second press if an icon, such as a loading
 * one, adds to its name.
 */
const save = (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: /保存/ }));

describe('an edit form', () => {
  // `showOnField` draws the same line: "phone" matches a field of this form, "departmentId"
  // matches none. The last row leaves out `shownIn`, which is as falsy as null and takes the alert
  // branch.
  test.each([
    { case: 'under the field it names', answer: refusal('手机号已被其他员工使用', 'phone'), shownIn: '手机号' },
    { case: 'above the form when it names no field', answer: refusal('员工已离职，不能修改'), shownIn: null },
    { case: 'above the form when its field is not in the form', answer: refusal('部门不存在', 'departmentId') },
  ])('shows a refusal $case and stays open with what was typed', async ({ answer, shownIn }) => {
    fakeServer.answer(savePerson, answer);
    const dialog = await openEditor();
    // Cleared first because typing would append to the initial number; the new number differs from
    // it, so a form reset to its initial values would be noticed.
    await userEvent.clear(within(dialog).getByLabelText('手机号'));
    await userEvent.type(within(dialog).getByLabelText('手机号'), '13800000002');
    await save(dialog);

    const shown = await within(dialog).findByText(answer.msg);
    if (shownIn) expect(shown.closest('.ant-form-item')).toHaveTextContent(shownIn);
    else expect(shown.closest('.ant-alert')).not.toBeNull();
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(within(dialog).getByLabelText('手机号')).toHaveValue('13800000002');
  });

  test('saves once however often 保存 is pressed, then closes', async () => {
    const dialog = await openEditor();
    await save(dialog);
    await save(dialog);
    // Enter submits from the keyboard, a third attempt that goes round the button while the first
    // save is unanswered. It leaves the name's text as it was.
    await userEvent.type(within(dialog).getByLabelText('姓名'), '{Enter}');
    await waitFor(() => expect(fakeServer.requests(savePerson)).toHaveLength(1));
    expect(fakeServer.requests(savePerson)[0]).toEqual({ id: 7, name: '张伟', phone: '13800000001' });

    fakeServer.release(savePerson, undefined);
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fakeServer.requests(savePerson)).toHaveLength(1);
  });

  test('sends nothing while a field is invalid', async () => {
    const dialog = await openEditor();
    await userEvent.clear(within(dialog).getByLabelText('姓名'));
    await save(dialog);
    expect(await within(dialog).findByText('请输入姓名')).toBeInTheDocument();
    // Read after the message has appeared, when validation has already run.
    expect(fakeServer.requests(savePerson)).toEqual([]);
  });

  // Indexes must come out as numbers, since form paths are compared with `===`. "sizes[12]" splits
  // into "sizes", "12" and an empty part after the bracket, which is dropped, and "12" becomes 12.
  test.each([
    ['phone', ['phone']],
    ['changeList[0].code', ['changeList', 0, 'code']],
    ['sizes[12]', ['sizes', 12]],
  ])('reads the refused field %s as the form field %j', (field, path) => {
    expect(fieldPath(field)).toEqual(path);
  });
});
