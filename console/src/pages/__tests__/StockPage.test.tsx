/*
 * Checks the 库存 page: its table, the dialogs that change stock, the drawers for movements and
 * demand, and its filters and exports. Most tests start with `renderStock`, which answers the
 * kinds and the list and waits for the table, and then work on one row found through `rowOf`. An
 * answer for a further operation is registered before the click that triggers it. What the page
 * sent is read back from `fakeServer.requests`, so the tests cover the request as well as what is
 * shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { ConsoleApi, ConsoleExports } from '@quilmark/contract/console';
import type { StockDemand, StockKind, StockMovement, StockRow } from '@quilmark/contract/console';

import { admin, auditor, fakeServer, refusal } from '../../testing/fakeServer';
import { renderConsole, renderSignedIn } from '../../testing/render';
import StockPage from '../StockPage';

/**
 * One kind has several sizes and the other just one, because the stock-in dialog fills in the size
 * by itself only for the latter.
 */
const kinds: StockKind[] = [
  { id: 1, name: '工作服', sizes: ['S', 'M', 'L'] },
  { id: 2, name: '劳保手套', sizes: ['均码'] },
];

/**
 * `fields` is spread last, so a test names only the figures that differ from an offered row with
 * zero stock. The name is looked up in `kinds`, and an unknown id gives an empty name.
 */
const row = (goodsKindId: number, size: string, fields: Partial<StockRow>): StockRow => ({
  goodsKindId,
  goodsName: kinds.find((k) => k.id === goodsKindId)?.name ?? '',
  size,
  offered: true,
  bookedIn: 0,
  issued: 0,
  corrected: 0,
  onHand: 0,
  threshold: 0,
  state: '正常',
  ...fields,
});

/**
 * The figures add up as the page states them: 10 − 12 = −2 for S, and 100 − 24 − 6 = 70 for the
 * gloves, which is under their threshold of 80. XL is missing from its kind's sizes and is marked
 * as not offered, yet still has 3 on hand.
 */
const rows = [
  row(1, 'S', { bookedIn: 10, issued: 12, onHand: -2, state: '负库存' }),
  row(1, 'XL', { offered: false, bookedIn: 3, onHand: 3 }),
  row(2, '均码', { bookedIn: 100, issued: 24, corrected: -6, onHand: 70, threshold: 80, state: '低于预警' }),
];

/**
 * Returns the promise of the glove row, so a caller must await it before using `rowOf`, which does
 * not wait.
 */
function renderStock(user = admin) {
  fakeServer.answer(ConsoleApi.stockKinds, kinds);
  fakeServer.answer(ConsoleApi.stockList, { result: rows, total: rows.length });
  renderSignedIn(<StockPage />, user);
  return screen.findByText('劳保手套');
}

/**
 * The text has to match one whole element exactly, so 'S' finds the size cell and no longer text.
 * `getByText` throws when there is no match or more than one.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;

const buttonsOf = (element: HTMLElement) =>
  within(element)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the 库存 page', () => {
  test('shows each kind and size against its threshold; a 只读 account sees no control that changes stock', async () => {
    await renderStock(auditor);
    expect(rowOf('均码')).toHaveTextContent('低于预警');
    // The colour is set on the enclosing typography element, not necessarily on the node that
    // holds the number.
    expect(within(rowOf('均码')).getByText('70').closest('.ant-typography')).toHaveStyle({ color: '#d46b08' });
    expect(rowOf('S')).toHaveTextContent('负库存');
    expect(rowOf('XL')).toHaveTextContent('已停用');
    expect(buttonsOf(rowOf('均码'))).toEqual(['流水']);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: '入库' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /导出Excel/ })).toBeInTheDocument();
  });

  test('offers a 管理员 every change on a row, and no stock-in of a size the kind no longer offers', async () => {
    await renderStock();
    expect(buttonsOf(rowOf('均码'))).toEqual(['流水', '入库', '盘点', '预警值']);
    expect(buttonsOf(rowOf('XL'))).toEqual(['流水', '盘点', '预警值']);
  });

  test('books a stock-in of the kind and size chosen; a refusal goes under its field', async () => {
    await renderStock();
    // The refusal names the field `date`, which is how the form knows where to put the message.
    fakeServer.answer(ConsoleApi.stockIn, refusal('入库日期不能晚于今天', 'date', 400));
    // The rows have buttons of this name too. The first in the document opens a dialog in which
    // the kind is still to be chosen.
    await userEvent.click(screen.getAllByRole('button', { name: '入库' })[0]);
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByLabelText('物资'));
    await userEvent.click(await screen.findByTitle('工作服'));
    await userEvent.click(within(dialog).getByLabelText('规格'));
    await userEvent.click(await screen.findByTitle('M'));
    await userEvent.type(within(dialog).getByLabelText('数量'), '40');
    // The spaces around the name are deliberate: the request below must hold it trimmed.
    await userEvent.type(within(dialog).getByLabelText('供应商'), ' 恒信服装 ');
    await userEvent.click(within(dialog).getByRole('button', { name: /保存/ }));
    expect(await within(dialog).findByText('入库日期不能晚于今天')).toBeInTheDocument();
    // The test never fills in the date, so the form has to supply one. Only its format is checked,
    // as the day depends on when the test runs.
    expect(fakeServer.requests(ConsoleApi.stockIn)).toEqual([
      {
        goodsKindId: 1,
        size: 'M',
        quantity: 40,
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        supplier: '恒信服装',
      },
    ]);

    // a kind of one size takes it at once
    await userEvent.click(within(dialog).getByLabelText('物资'));
    // The refused dialog is still open with M chosen. Changing to the gloves must replace that
    // size with their only one, without a click on 规格.
    await userEvent.click(await screen.findByTitle('劳保手套'));
    expect(within(dialog).getByTitle('均码')).toBeInTheDocument();
  });

  test('books a stocktake of a row with its count and reason, and says the correction', async () => {
    await renderStock();
    // The correction is the count less the stock before it: 64 − 70 = −6.
    fakeServer.answer(ConsoleApi.stocktake, { before: 70, counted: 64, correction: -6 });
    await userEvent.click(within(rowOf('均码')).getByRole('button', { name: '盘点' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('系统库存70 件');
    await userEvent.type(within(dialog).getByLabelText('实盘数量'), '64');
    await userEvent.click(within(dialog).getByRole('button', { name: /保存/ }));
    // The first save has a count but no reason. The form must stop it by itself, which the empty
    // list of requests proves.
    expect(await within(dialog).findByText('请填写盘点原因')).toBeInTheDocument();
    expect(fakeServer.requests(ConsoleApi.stocktake)).toEqual([]);
    await userEvent.type(within(dialog).getByLabelText('原因'), '月末盘点');
    await userEvent.click(within(dialog).getByRole('button', { name: /保存/ }));
    expect(await screen.findByText('已按实盘数量调整 -6 件')).toBeInTheDocument();
    expect(fakeServer.requests(ConsoleApi.stocktake)).toEqual([
      { goodsKindId: 2, size: '均码', counted: 64, reason: '月末盘点' },
    ]);
  });

  test('opens a row’s movements, paged on the server', async () => {
    await renderStock(auditor);
    const movement = (key: string, kind: string, quantity: number, by: string, detail: string): StockMovement => ({
      key,
      time: '2026-03-02 09:00:00',
      kind,
      quantity,
      by,
      detail,
    });
    // A total of 43 at 20 a page makes three pages, so the pager has a page 3 to click although
    // only three movements are returned.
    fakeServer.answer(ConsoleApi.stockMovements, {
      result: [
        movement('stock-2', '盘点', -6, 'admin', '盘点数量：70；原因：月末盘点'),
        movement('issue-7', '发放', -6, '张三（代王部长领）', '领用单 2026030209000001'),
        movement('stock-1', '入库', 100, 'admin', '入库日期：2026-03-01'),
      ],
      total: 43,
    });
    await userEvent.click(within(rowOf('均码')).getByRole('button', { name: '流水' }));
    const drawer = await screen.findByRole('dialog');
    expect(await within(drawer).findByText('张三（代王部长领）')).toBeInTheDocument();
    // The correction is stored as −6 and shown as a subtraction: 100 − 24 − 6 = 70.
    expect(drawer).toHaveTextContent('现有库存 70 件 = 入库 100 − 发放 24 − 盘点调整 6');
    expect(within(drawer).getByText('+100')).toBeInTheDocument();
    // The pager's items carry their page number as title, which tells them from a 3 elsewhere in
    // the drawer.
    await userEvent.click(within(drawer).getByTitle('3'));
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.stockMovements).at(-1)).toEqual({
        goodsKindId: 2,
        size: '均码',
        pageNo: 3,
        pageSize: 20,
      }),
    );
  });

  test('sets the demand of the span chosen against what is on hand, with people without a size apart', async () => {
    await renderStock(auditor);
    // The gloves need as many pieces as there are days, against 70 on hand. For 30 days `toOrder`
    // is −40, which must count as enough; for 90 days it is 20, the one shortage.
    const demand = (days: number): StockDemand => ({
      until: days === 30 ? '2026-04-01' : '2026-05-31',
      rows: [
        { goodsKindId: 1, goodsName: '工作服', size: 'M', people: 1, pieces: 2, onHand: 8, toOrder: 0 },
        {
          goodsKindId: 2,
          goodsName: '劳保手套',
          size: '均码',
          people: 3,
          pieces: days,
          onHand: 70,
          toOrder: days - 70,
        },
      ].filter((r) => r.pieces > 0),
      withoutSize: [{ goodsKindId: 2, goodsName: '劳保手套', people: 2, pieces: 24 }],
    });
    // A function as the answer is given the request, so each span gets its own figures.
    fakeServer.answer(ConsoleApi.stockDemand, ({ days }) => demand(days));
    await userEvent.click(screen.getByRole('button', { name: '需求预测' }));
    const drawer = await screen.findByRole('dialog');
    expect(await within(drawer).findByText(/截至 2026-04-01/)).toHaveTextContent('库存均充足');
    await userEvent.click(within(drawer).getByText('未来90天'));
    expect(await within(drawer).findByText(/截至 2026-05-31/)).toHaveTextContent('1 项库存不足');
    // The gloves are also listed among the people without a size, so the name occurs more than
    // once; the first is the row of the demand table.
    const gloves = within(drawer).getAllByText('劳保手套')[0].closest('tr') as HTMLElement;
    expect(within(gloves).getByText('20').closest('.ant-typography')).toHaveClass('ant-typography-danger');
    expect(drawer).toHaveTextContent('尚未设置规格的人员另计如下');
    // One request per span: 30 days is what the drawer opens with, 90 what was clicked.
    expect(fakeServer.requests(ConsoleApi.stockDemand)).toEqual([{ days: 30 }, { days: 90 }]);
  });

  test('opens filtered from a link, and exports what it shows', async () => {
    // This test renders the whole console at an address instead of the page alone, so the
    // signed-in user has to be answered as well.
    fakeServer.answer(ConsoleApi.currentUser, admin);
    fakeServer.answer(ConsoleApi.stockKinds, kinds);
    fakeServer.answer(ConsoleApi.stockList, { result: rows.slice(2), total: 1 });
    renderConsole('/stock?goodsKindId=2');
    expect(await screen.findByText('均码')).toBeInTheDocument();
    // The id from the address must arrive as a number, already in the first request, so that no
    // unfiltered list is loaded before it.
    expect(fakeServer.requests(ConsoleApi.stockList)).toEqual([{ goodsKindId: 2, pageNo: 1, pageSize: 20 }]);
    await userEvent.click(screen.getByText('只看库存不足'));
    await userEvent.click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() =>
      expect(fakeServer.requests(ConsoleApi.stockList).at(-1)).toEqual({
        goodsKindId: 2,
        belowThreshold: true,
        pageNo: 1,
        pageSize: 20,
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: /导出CSV/ }));
    // The export is a download with its filters in the address, so it is looked up among all
    // requests sent. Comparing the pairs as a list also fixes their order and shows that no paging
    // is sent along.
    const download = fakeServer.sent().find((sent) => sent.path === ConsoleExports.stockList.path);
    expect([...(download?.url.searchParams ?? [])]).toEqual([
      ['goodsKindId', '2'],
      ['belowThreshold', 'true'],
      ['format', 'csv'],
    ]);

    // Resetting must drop the kind that came from the link too, not only the box ticked since.
    await userEvent.click(screen.getByRole('button', { name: '重置' }));
    await waitFor(() => expect(fakeServer.requests(ConsoleApi.stockList).at(-1)).toEqual({ pageNo: 1, pageSize: 20 }));
  });
});
