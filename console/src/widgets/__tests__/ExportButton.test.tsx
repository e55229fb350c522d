/*
 * Checks an export from the click to the saved file, without a real download. The fake server
 * answers the path with a file or a refusal, and the stubbed anchor click records in `saved` what
 * the browser would have been told to download. `dispositionFileName`, which reads the name from
 * the response header, is also tested alone.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { fakeServer } from '../../testing/fakeServer';
import { renderSignedIn } from '../../testing/render';
import { dispositionFileName, ExportButton } from '../ExportButton';

const saved: { href: string; download: string }[] = [];

beforeEach(() => {
  // The array is shared by the tests, so it is emptied in place before each one.
  saved.length = 0;
  // jsdom has no object URLs. The two functions are added to the real `URL`, so `new URL(...)`
  // keeps working.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:ledger', revokeObjectURL: () => {} }));
  // A `function`, not an arrow, because the clicked anchor arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ href: this.href, download: this.download });
  });
});

/**
 * Two filters are set, one is undefined and one is blank, to show which reach the query.
 * `fileName` differs from the server's name, so the test can tell which was used.
 */
function renderExport() {
  renderSignedIn(
    <ExportButton
      label="导出Excel"
      url="/admin/api/ledger/export"
      filters={{ department: '生产部', from: '2026-03-01', goods: undefined, person: '' }}
      fileName="台账.xlsx"
    />,
  );
  return userEvent.click(screen.getByRole('button', { name: /导出Excel/ }));
}

describe('an export', () => {
  test('downloads the file of the filters that are set, under the name the server gives', async () => {
    fakeServer.file(
      '/admin/api/ledger/export',
      () =>
        new Response('xlsx bytes', {
          headers: {
            'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
            'content-disposition': `attachment; filename="ledger.xlsx"; filename*=UTF-8''%E5%8F%91%E6%94%BE%E5%8F%B0%E8%B4%A6.xlsx`,
          },
        }),
    );
    await renderExport();
    // The encoded `filename*` decodes to 发放台账.xlsx and wins over both the plain `filename` and the
    // button's own name.
    await waitFor(() => expect(saved).toEqual([{ href: 'blob:ledger', download: '发放台账.xlsx' }]));
    const [request] = fakeServer.sent();
    expect(request.init.method).toBe('GET');
    expect([...request.url.searchParams]).toEqual([
      ['department', '生产部'],
      ['from', '2026-03-01'],
    ]);
  });

  test('says why when the server refuses, and saves nothing', async () => {
    fakeServer.file(
      '/admin/api/ledger/export',
      () =>
        new Response(JSON.stringify({ code: 400, msg: '日期范围不能超过一年', field: 'from' }), {
          status: 400,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
    );
    await renderExport();
    expect(await screen.findByText('日期范围不能超过一年')).toBeInTheDocument();
    expect(saved).toEqual([]);
  });

  // Undefined means the header gives no usable name. In the last row %E5%BA%93 is a whole
  // character but the final %E5 begins one that is cut off, so decoding fails and the plain name
  // is expected.
  test.each([
    [null, undefined],
    ['attachment', undefined],
    ['attachment; filename="stock.csv"', 'stock.csv'],
    ['attachment; filename=stock.csv', 'stock.csv'],
    [`attachment; filename*=UTF-8''%E5%BA%93%E5%AD%98.csv`, '库存.csv'],
    [`attachment; filename="stock.csv"; filename*=UTF-8''%E5%BA%93%E5`, 'stock.csv'],
  ])('reads the file name of %j as %j', (header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });
});
