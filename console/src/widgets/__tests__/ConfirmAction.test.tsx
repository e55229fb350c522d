/*
 * Checks that a confirmed action sends its request at most once and shows how it ended. `ask`
 * renders the action, opens its question and hands the dialog to the test, which cancels or
 * confirms it. The fake server answers for `dismiss`: a refusal is set before confirming, a
 * success is released while the request waits.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';

import { operation } from '../../core/http';
import { fakeServer, refusal } from '../../testing/fakeServer';
import { renderSignedIn } from '../../testing/render';
import { ConfirmAction } from '../ConfirmAction';

const dismiss = operation<{ id: number }, void>('/admin/api/dismiss');

async function ask() {
  renderSignedIn(
    <ConfirmAction
      label="离职"
      title="确定让张伟离职？"
      description="他代领的物资将交还本人。"
      operation={dismiss}
      request={{ id: 7 }}
      doneMessage="已办理离职"
    />,
  );
  await userEvent.click(screen.getByRole('button', { name: '离职' }));
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent('确定让张伟离职？');
  return dialog;
}

describe('a confirmed action', () => {
  test('sends nothing when the question is cancelled', async () => {
    const dialog = await ask();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fakeServer.requests(dismiss)).toEqual([]);
  });

  test('sends the change once, however often it is confirmed, and closes when it is done', async () => {
    const dialog = await ask();
    const confirm = within(dialog).getByRole('button', { name: /离职/ });
    await userEvent.click(confirm);
    // The first click's request is still unanswered, as the release comes later, so this click
    // meets an action under way.
    await userEvent.click(confirm);
    await waitFor(() => expect(fakeServer.requests(dismiss)).toEqual([{ id: 7 }]));

    fakeServer.release(dismiss, undefined);
    expect(await screen.findByText('已办理离职')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Counted again once the dialog has closed, so that a second request sent late would show too.
    expect(fakeServer.requests(dismiss)).toHaveLength(1);
  });

  test('shows a refusal in the question, which stays open', async () => {
    fakeServer.answer(dismiss, refusal('该员工已离职'));
    const dialog = await ask();
    // Looked up inside the dialog because the button that opened it has the same label.
    await userEvent.click(within(dialog).getByRole('button', { name: '离职' }));
    expect(await within(dialog).findByText('该员工已离职')).toBeInTheDocument();
    // The very same element: the question was not closed and asked anew.
    expect(screen.getByRole('dialog')).toBe(dialog);
  });
});
