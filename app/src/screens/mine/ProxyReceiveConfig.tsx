import type { MainScreenProps } from '../../app/navigation';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { GoodsRecord, Identifier, PersonRecord } from '../../core/records';
import { ConfigPage, useConfigList } from './ConfigPage';

/**
 * The list after `person` was picked for the item `code`: every record of that code takes the person as its
 * standing proxy, the others keep theirs. Only the fields this screen carries are kept.
 */
function withProxy(records: readonly GoodsRecord[], code: Identifier, person: PersonRecord): GoodsRecord[] {
  return records.map((record) => {
    const picked = record.code === code;
    return {
      chooseSpecification: record.chooseSpecification,
      code: record.code,
      count: record.count,
      goodsName: record.goodsName,
      specification: record.specification,
      workTypeId: record.workTypeId,
      proxyName: picked ? person.name : record.proxyName,
      proxyPhone: picked ? person.phone : record.proxyPhone,
    };
  });
}

/** The standing proxy of every item, picked one item at a time and saved together. */
export function ProxyReceiveConfig({ navigation }: MainScreenProps<'ProxyReceiveConfig'>) {
  const { records = [], rebuild, save, frame } = useConfigList(Api.myGoodsList);

  const pickProxy = (index: number) => {
    const editing = records[index];
    navigation.navigate('SelectProxy', {
      from: 'goodsDetail',
      goodsItem: editing,
      selectUser: (person) => rebuild((current) => withProxy(current, editing.code, person)),
    });
  };

  // Every item is sent, changed or not; an item without a proxy is sent with the phone the server gave, if any.
  const confirm = () => {
    const changeList = records.map(({ proxyPhone, code }) => ({ proxyPhone, code }));
    save(httpQuery(Api.changeMyGoodsProxy, { changeList }));
  };

  return (
    <ConfigPage
      {...frame}
      title="物资代领"
      heading="代领人详情"
      rows={records.map((record) => ({ goodsName: record.goodsName, value: record.proxyName }))}
      placeholder="选择代领人"
      onRowPress={pickProxy}
      onConfirm={confirm}
      onBack={() => navigation.goBack()}
    />
  );
}
