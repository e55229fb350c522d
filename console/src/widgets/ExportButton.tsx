import { DownloadOutlined } from '@ant-design/icons';
import { useMutation } from '@tanstack/react-query';
import { App, Button } from 'antd';

import { ConnectionFailure, failureMessage, readEnvelope, send } from '../core/http';
import type { Filters } from './ListPage';

export interface ExportButtonProps {
  /** "导出Excel", "导出CSV" */
  label: string;
  /** the export's GET path: "/admin/api/ledger/export.xlsx" */
  url: string;
  /** the filters of the list on the page, sent as the query */
  filters: Filters;
  /** the file's name when the server names none */
  fileName: string;
}

/** The URL with the filters that are set as its query, in their order. */
export function exportUrl(url: string, filters: Filters): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(filters)) {
    if (value !== undefined && value !== '') query.append(name, String(value));
  }
  const text = query.toString();
  return text === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** The name in a Content-Disposition header: `filename*` (UTF-8, percent-encoded) before `filename`. */
export function dispositionFileName(header: string | null): string | undefined {
  if (!header) return undefined;
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header);
  if (encoded) {
    try {
      return decodeURIComponent(encoded[1].trim());
    } catch {
      // a malformed name: fall back to the plain one
    }
  }
  const plain = /filename\s*=\s*"([^"]*)"|filename\s*=\s*([^;]+)/i.exec(header);
  const name = (plain?.[1] ?? plain?.[2])?.trim();
  return name || undefined;
}

/** Hands a file made in the page to the browser, which saves it as a download. */
export function saveFile(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // the browser has taken the file once the click has been handled
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

/**
 * Downloads the export of what the list shows. A refusal (an envelope instead of a file) is said in a
 * message, never saved as the file.
 */
export function ExportButton({ label, url, filters, fileName }: ExportButtonProps) {
  const { message } = App.useApp();
  const download = useMutation({
    mutationFn: async () => {
      const response = await send(exportUrl(url, filters), { method: 'GET' });
      if ((response.headers.get('content-type') ?? '').includes('application/json')) {
        await readEnvelope(response);
        throw new Error('the export answered an envelope without a file');
      }
      if (!response.ok) throw new ConnectionFailure(`导出失败（HTTP ${response.status}），请稍后再试`);
      saveFile(await response.blob(), dispositionFileName(response.headers.get('content-disposition')) ?? fileName);
    },
    onError: (failure) => message.error(failureMessage(failure)),
  });
  return (
    <Button icon={<DownloadOutlined />} loading={download.isPending} onClick={() => download.mutate()}>
      {label}
    </Button>
  );
}
