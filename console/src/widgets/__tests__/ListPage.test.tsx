/*
 * Runs a list page of people against the fake server and checks paging, filtering, the empty and
 * failed states, and the step back from a page that has emptied. `renderPeople` mounts the page
 * and `page` builds the answers. Some tests release each request by hand to look at the screen
 * between request and answer; others set an answer first and compare the requests sent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Form, Input } from 'antd';
import { describe, expect, test } from 'vitest';
import type { PageRequest, Paged } from '@quilmark/contract/console';

import { operation } from '../../core/http';
import { fakeServer, refusal } from '../../testing/fakeServer';
import { renderSignedIn } from '../../testing/render';
import { ListPage } from '../ListPage';

interface Person {
  id: number;
  name: string;
}
/**
 * A type alias, not an interface: only an alias is assignable to the index signature of `Filters`,
 * which `ListPage` demands.
 */
type PeopleFilters = { name?: string };
const people = operation<PeopleFilters & PageRequest, Paged<Person>>('/admin/api/people');

/**
 * `total` counts the whole list, not `names`, so one row can stand for a long list: 45 at 20 a
 * page gives the pager three pages.
 */
const page = (names: string[], total: number): Paged<Person> => ({
  result: names.map((name, i) => ({ id: i + 1, name })),
  total,
});

/**
 * `toFilters` also runs on an empty object for the first load, hence the `?.`. A blank name
 * becomes undefined, which means no filter.
 */
function renderPeople() {
  return renderSignedIn(
    <ListPage<Person, PeopleFilters>
      title="员工"
      operation={people}
      rowKey="id"
      columns={[{ title: '姓名', dataIndex: 'name' }]}
      filters={
        <Form.Item name="name" label="姓名">
          <Input />
        </Form.Item>
      }
      toFilters={(values) => ({ name: (values.name as string | undefined)?.trim() || undefined })}
    />,
  );
}

describe('a list page', () => {
  test('keeps the page on screen while the next one loads, then shows it', async () => {
    renderPeople();
    // The request must have gone out before it can be released. `toEqual` ignores the undefined
    // `name`.
    await waitFor(() => expect(fakeServer.requests(people)).toEqual([{ pageNo: 1, pageSize: 20 }]));
    fakeServer.release(people, page(['张伟', '李娜'], 45));
    expect(await screen.findByText('张伟')).toBeInTheDocument();
    expect(screen.getByText('共 45 条')).toBeInTheDocument();

    await userEvent.click(screen.getByTitle('2'));
    await waitFor(() => expect(fakeServer.requests(people)).toHaveLength(2));
    expect(fakeServer.requests(people)[1]).toEqual({ pageNo: 2, pageSize: 20 });
    // Page 2 is requested but unanswered, so these rows are page 1's, kept as placeholder data.
    expect(screen.getByText('张伟')).toBeInTheDocument();

    fakeServer.release(people, page(['王强'], 45));
    expect(await screen.findByText('王强')).toBeInTheDocument();
    expect(screen.queryByText('张伟')).not.toBeInTheDocument();
  });

  test('filters from the first page once 查询 is pressed, and 重置 clears the filters', async () => {
    fakeServer.answer(people, page(['张伟'], 45));
    renderPeople();
    await screen.findByText('张伟');
    // Moves off page 1 first, so that the `pageNo: 1` expected below proves the filter went back
    // to the start.
    await userEvent.click(screen.getByTitle('3'));
    await waitFor(() => expect(fakeServer.requests(people)).toHaveLength(2));

    await userEvent.type(screen.getByLabelText('姓名'), ' 张 ');
    // Typing changes the form's values alone; the list's filters, part of the query key, change on
    // submit.
    expect(fakeServer.requests(people)).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() => expect(fakeServer.requests(people)).toHaveLength(3));
    expect(fakeServer.requests(people)[2]).toEqual({ name: '张', pageNo: 1, pageSize: 20 });

    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    await waitFor(() => expect(fakeServer.requests(people)).toHaveLength(4));
    expect(fakeServer.requests(people)[3]).toEqual({ pageNo: 1, pageSize: 20 });
    expect(screen.getByLabelText('姓名')).toHaveValue('');
  });

  test('says when nothing matches', async () => {
    // With a total of 0 the last page still counts as 1, so page 1 is not past the end and stays
    // put.
    fakeServer.answer(people, page([], 0));
    renderPeople();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  test('says why a page did not load, and loads it again on request', async () => {
    fakeServer.answer(people, refusal('无权进行此操作', '', 403));
    renderPeople();
    expect(await screen.findByText('无权进行此操作')).toBeInTheDocument();
    expect(screen.getByText('加载失败')).toBeInTheDocument();

    // Replaced before the retry, so the second load succeeds and the alert goes away.
    fakeServer.answer(people, page(['张伟'], 1));
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('张伟')).toBeInTheDocument();
    expect(screen.queryByText('加载失败')).not.toBeInTheDocument();
  });

  test('moves back to the last page when the page it shows has emptied meanwhile', async () => {
    fakeServer.answer(people, page(['张伟'], 41));
    renderPeople();
    await screen.findByText('张伟');

    // Page 3 exists while the total is 41, since 41 / 20 rounds up to 3. Its answer says 40, which
    // makes 2 the last page, so the list asks for page 2 by itself.
    fakeServer.answer(people, (request) => (request.pageNo === 3 ? page([], 40) : page(['李娜'], 40)));
    await userEvent.click(screen.getByTitle('3'));
    expect(await screen.findByText('李娜')).toBeInTheDocument();
    expect(fakeServer.requests(people).map((request) => request.pageNo)).toEqual([1, 3, 2]);
  });
});
