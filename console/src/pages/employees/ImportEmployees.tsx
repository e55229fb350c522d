/*
 * Lets a user import employees from a file in two steps: a preview, then the import itself.
 * Choosing a file uploads it for the preview, whose result shows the refused rows and the changes
 * and decides whether the confirm button is enabled. Confirming uploads the same `File` again,
 * this time to be written. After success the dialog closes, any related adjustments are shown and
 * all cached queries are refreshed. The file also offers a CSV template with the columns named in
 * the dialog's hint.
 */
import { DownloadOutlined, InboxOutlined, UploadOutlined } from '@ant-design/icons';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Modal, Space, Table, Tag, Typography, Upload } from 'antd';
import type { TableColumnsType } from 'antd';
import { useState } from 'react';
import { AuditAction, ConsoleUploads, employeeFileColumns } from '@quilmark/contract/console';
import type { EmployeeImportPreview, ImportProblem, ImportRowChange } from '@quilmark/contract/console';

import { failureMessage, upload } from '../../core/http';
import { ChangeOnly } from '../../widgets/ChangeOnly';
import { saveFile } from '../../widgets/ExportButton';

/**
 * The template's header and the hint in the dialog both use this, so they cannot differ.
 */
const columns = employeeFileColumns.order.join(',');

/** A file to start from: the header row and one example row, as Excel opens a UTF-8 CSV (with its mark). */
function downloadTemplate() {
  // The values have to follow the order of `columns`; a change there needs the same change here.
  const example = 'A0001,13800000000,张三,员工,生产部,一车间,焊工,1';
  saveFile(new Blob([`\ufeff${columns}\r\n${example}\r\n`], { type: 'text/csv;charset=utf-8' }), '员工导入模板.csv');
}

const refusedColumns: TableColumnsType<ImportProblem> = [
  { title: '行号', dataIndex: 'line', width: 80 },
  { title: '原因', dataIndex: 'message' },
];

/** What a row does to a person, as the page says it (an import's 停用 is a person leaving: 离职), and its colour. */
const actions: { action: string; label: string; color: string }[] = [
  { action: AuditAction.add, label: '新增', color: 'green' },
  { action: AuditAction.change, label: '修改', color: 'blue' },
  { action: AuditAction.deactivate, label: '离职', color: 'red' },
  { action: AuditAction.activate, label: '恢复在职', color: 'gold' },
];
/**
 * An action not in the list is shown by its own name and without a colour, so the table still
 * renders.
 */
const actionOf = (action: string) => actions.find((a) => a.action === action) ?? { action, label: action, color: '' };

const changeColumns: TableColumnsType<ImportRowChange> = [
  { title: '行号', dataIndex: 'line', width: 80 },
  { title: '姓名', dataIndex: 'name', width: 100 },
  {
    title: '操作',
    dataIndex: 'action',
    width: 80,
    render: (action: string) => <Tag color={actionOf(action).color}>{actionOf(action).label}</Tag>,
  },
  {
    title: '变更内容',
    key: 'changes',
    // A field without an earlier value shows just the new one, as in 部门：生产部. A changed one reads
    // 部门：生产部 → 质检部, and one that is emptied ends in （无）. Several changes of a row are joined into
    // one line.
    render: (_, row) =>
      row.changes
        .map(({ field, before, after }) =>
          before ? `${field}：${before} → ${after || '（无）'}` : `${field}：${after}`,
        )
        .join('；'),
  },
];

function Summary({ preview }: { preview: EmployeeImportPreview }) {
  // Counted in the order of `actions`. An action outside that list appears in the table but in no
  // count here.
  const counts = actions.map(
    ({ action, label }) => [label, preview.changes.filter((c) => c.action === action).length] as const,
  );
  // Zero counts are dropped: 3 added, none changed and 5 unchanged reads ；新增 3 人；无变化 5 人. The cast
  // to a tuple keeps label and count typed apart.
  const parts = [...counts, ['无变化', preview.unchanged] as const].filter(([, count]) => count > 0);
  return (
    <Typography.Paragraph>
      {preview.fileName}
      {preview.format && `（${preview.format}）`}：共 {preview.rows} 行
      {parts.map(([label, count]) => `；${label} ${count} 人`).join('')}
    </Typography.Paragraph>
  );
}

/** What the file would do, before anything is written: the refused rows first, then every change. */
function PreviewOf({ preview }: { preview: EmployeeImportPreview }) {
  // A refused row's key joins line and message, so two problems on one line stay apart. The table
  // of changes is keyed by line alone and relies on each line occurring there at most once.
  return (
    <>
      <Summary preview={preview} />
      {preview.refused.length > 0 && (
        <>
          <Alert
            type="error"
            showIcon
            title={`有 ${preview.refused.length} 行不能导入，整个文件都不会导入：请改正后重新选择文件`}
            style={styles.block}
          />
          <Table<ImportProblem>
            size="small"
            rowKey={(row) => `${row.line}-${row.message}`}
            columns={refusedColumns}
            dataSource={preview.refused}
            pagination={{ pageSize: 10, hideOnSinglePage: true }}
            style={styles.block}
          />
        </>
      )}
      {preview.changes.length > 0 && (
        <Table<ImportRowChange>
          size="small"
          rowKey="line"
          columns={changeColumns}
          dataSource={preview.changes}
          pagination={{ pageSize: 10, hideOnSinglePage: true }}
        />
      )}
    </>
  );
}

/**
 * "导入": a whole employees file (CSV or .xlsx) is previewed first, every refused row with its line and every
 * change of a person shown, and only "确认导入" writes it, in one transaction, as the administration tool would.
 */
function ImportDialog({ onClose }: { onClose: () => void }) {
  // Kept beside the preview because confirming sends the file itself again, not the previewed
  // changes.
  const [file, setFile] = useState<File>();
  const queryClient = useQueryClient();
  const { message, modal } = App.useApp();
  const preview = useMutation({ mutationFn: (chosen: File) => upload(ConsoleUploads.previewEmployeeImport, chosen) });
  const commit = useMutation({
    mutationFn: (chosen: File) => upload(ConsoleUploads.importEmployees, chosen),
    // Given to `useMutation` and not to `mutate`, so it still runs to its end after `onClose` has
    // removed the dialog. The message and the modal come from the surrounding `App` and therefore
    // outlast it too.
    onSuccess: async (result) => {
      onClose();
      message.success(`已导入 ${result.rows} 行，${result.changed} 人新增或修改`);
      if (result.reconciled.length > 0) {
        modal.info({
          title: '随之调整的相关记录',
          content: result.reconciled.map((line) => <div key={line}>{line}</div>),
          okText: '知道了',
        });
      }
      // Without a key this marks every cached query as stale, since an import can change more than
      // the employee list, as the reconciled records show.
      await queryClient.invalidateQueries();
    },
  });
  // Runs when a file is picked or dropped. Resetting `commit` removes the error of an earlier
  // import, which would otherwise stand beside the new file's preview. Returning false keeps antd
  // from uploading the file by itself.
  const choose = (chosen: File) => {
    setFile(chosen);
    commit.reset();
    preview.mutate(chosen);
    return false;
  };
  const shown = preview.data;
  // One refused row blocks the whole file: 30 changes with 1 refused cannot be confirmed. Neither
  // can a file without changes, for which the dialog shows a note instead.
  const importable = shown !== undefined && shown.refused.length === 0 && shown.changes.length > 0;
  // Blocks choosing another file during a request, so the preview shown and the file to be
  // imported stay the same one.
  const busy = preview.isPending || commit.isPending;

  // While the import is being written, neither the cross nor 取消 closes the dialog, so its outcome
  // is not missed. A click on the mask never closes it. The old preview is hidden while a new file
  // is checked.
  return (
    <Modal
      title="导入员工"
      open
      width={880}
      onCancel={() => !commit.isPending && onClose()}
      mask={{ closable: false }}
      footer={
        <Space>
          <Button type="link" icon={<DownloadOutlined />} onClick={downloadTemplate}>
            下载模板
          </Button>
          <Button onClick={onClose} disabled={commit.isPending}>
            取消
          </Button>
          <Button
            type="primary"
            disabled={!importable || preview.isPending}
            loading={commit.isPending}
            onClick={() => file && commit.mutate(file)}
          >
            确认导入
          </Button>
        </Space>
      }
    >
      <Upload.Dragger
        accept=".csv,.xlsx"
        showUploadList={false}
        beforeUpload={choose}
        disabled={busy}
        style={styles.block}
      >
        <p className="ant-upload-drag-icon">
          <InboxOutlined />
        </p>
        <p className="ant-upload-text">{file ? `已选择 ${file.name}，点击或拖入以换一个文件` : '点击或拖入员工文件'}</p>
        <p className="ant-upload-hint">
          CSV（UTF-8或GBK）或Excel（.xlsx），首行为列名：{columns}
          ，或“导出”文件的中文列名；不超过4MB。先预览，确认后才导入。
        </p>
      </Upload.Dragger>
      {preview.isPending && <Typography.Paragraph>正在检查文件…</Typography.Paragraph>}
      {preview.isError && <Alert type="error" showIcon title={failureMessage(preview.error)} style={styles.block} />}
      {commit.isError && <Alert type="error" showIcon title={failureMessage(commit.error)} style={styles.block} />}
      {shown && !preview.isPending && <PreviewOf preview={shown} />}
      {shown && shown.refused.length === 0 && shown.changes.length === 0 && (
        <Alert type="info" showIcon title="文件中的员工与现有数据相同，没有需要导入的变更" />
      )}
    </Modal>
  );
}

export function ImportEmployees() {
  // The dialog is mounted only while open, so each opening starts without the file, preview or
  // error of the last one.
  const [open, setOpen] = useState(false);
  return (
    <ChangeOnly>
      <Button icon={<UploadOutlined />} onClick={() => setOpen(true)}>
        导入
      </Button>
      {open && <ImportDialog onClose={() => setOpen(false)} />}
    </ChangeOnly>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, after the module has been loaded.
 */
const styles = {
  block: { marginBottom: 16 },
} as const;
