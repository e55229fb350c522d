import { useState } from 'react';

import type { MainScreenProps } from '../../app/navigation';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { Identifier, SpecificationRecord } from '../../core/records';
import { ChoiceSheet, type ChoiceOption } from '../../widgets/ChoiceSheet';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { ConfigPage, useConfigList } from './ConfigPage';

/** The sizes on offer as sheet options, in order; pieces are neither trimmed nor dropped. */
function sizeOptions(record: SpecificationRecord): ChoiceOption[] {
  return record.specification === undefined ? [] : record.specification.split('、').map((title) => ({ title }));
}

/**
 * The list after a size was confirmed for the kind `code`: every record of that code takes the size (none when
 * the sheet's mark lay beyond its options), the others keep theirs. Only the fields of the wire record are kept.
 */
function withSize(
  records: readonly SpecificationRecord[],
  code: Identifier,
  size: string | undefined,
): SpecificationRecord[] {
  return records.map((record) => ({
    code: record.code,
    count: record.count,
    goodsName: record.goodsName,
    proxyName: record.proxyName,
    proxyPhone: record.proxyPhone,
    specification: record.specification,
    workTypeId: record.workTypeId,
    chooseSpecification: record.code === code ? size : record.chooseSpecification,
  }));
}

/** The employee's size for every kind of goods, chosen in one sheet per kind and saved together. */
export function SpecificationsConfig({ navigation }: MainScreenProps<'SpecificationsConfig'>) {
  const { records = [], rebuild, save, frame } = useConfigList(Api.queryMyGoodsSpecification);
  const [editing, setEditing] = useState<SpecificationRecord>();
  const [sheet, setSheet] = useState<{ title: string; options: ChoiceOption[] }>({ title: '', options: [] });
  const [sheetShowing, setSheetShowing] = useState(false);
  const [missingShowing, setMissingShowing] = useState(false);

  const openSheet = (index: number) => {
    const record = records[index];
    setEditing(record);
    setSheet({ title: `请选择${record.goodsName ?? ''}规格`, options: sizeOptions(record) });
    setSheetShowing(true);
  };

  const choose = (option: ChoiceOption | undefined) => {
    if (editing) rebuild((current) => withSize(current, editing.code, option?.title));
  };

  const confirm = () => {
    if (records.some((record) => !record.chooseSpecification)) return setMissingShowing(true);
    const changeList = records.map((record) => ({
      chooseSpecification: record.chooseSpecification ?? '',
      code: record.code,
    }));
    save(httpQuery(Api.changeMyGoodsSpecification, { changeList }));
  };

  return (
    <ConfigPage
      {...frame}
      title="物资规格"
      heading="物资规格"
      rows={records.map((record) => ({ goodsName: record.goodsName, value: record.chooseSpecification }))}
      placeholder="选择规格"
      onRowPress={openSheet}
      onConfirm={confirm}
      onBack={() => navigation.goBack()}
    >
      <ChoiceSheet
        title={sheet.title}
        list={sheet.options}
        visible={sheetShowing}
        onOK={choose}
        onClose={() => setSheetShowing(false)}
      />
      <ConfirmDialog
        visible={missingShowing}
        title="提示"
        content="还有物资未设置规格"
        showIcon
        showCancel={false}
        onClose={() => setMissingShowing(false)}
      />
    </ConfigPage>
  );
}
