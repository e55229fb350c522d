import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { signOut } from '../../app/signOut';
import { Api } from '../../core/api';
import { httpQuery } from '../../core/http';
import type { EmployeeRecord } from '../../core/records';
import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';
import { SearchField } from '../../widgets/SearchField';
import { TitledPage } from '../../widgets/TitledPage';
import { ViewUtil } from '../../widgets/ViewUtil';
import { EmployeeList } from './EmployeeList';

/** The warehouse keeper's home: find an employee by name or phone and open what they may receive and have received. */
export function HomeManager({ navigation }: MainScreenProps<'HomeManager'>) {
  const [searchText, setSearchText] = useState('');
  const [employees, setEmployees] = useState<EmployeeRecord[]>([]);
  const [isLoading, setLoading] = useState(false);
  // The list's callbacks stay the same while the text changes; they read the text from here.
  const currentText = useRef('');

  const changeText = (text: string) => {
    currentText.current = text;
    setSearchText(text);
  };

  /** Sends the text exactly as typed; the matching is the server's. */
  const runQuery = useCallback(async () => {
    setLoading(true);
    try {
      const found = await httpQuery(Api.receiveQuery, { searchParam: currentText.current });
      setEmployees(Array.isArray(found) ? found : []);
    } catch {
      // A failed query is silent: the previous list stays.
    } finally {
      setLoading(false);
    }
  }, []);
  // Every failure is handled in `runQuery`: nothing is lost by not waiting for it.
  const query = useCallback(() => void runQuery(), [runQuery]);

  // Blur ends the editing on every platform, the keyboard's done key included: a single-line input blurs on submit.
  const endEditing = () => {
    if (currentText.current) query();
    else setEmployees([]);
  };

  const openEmployee = useCallback(
    (employee: EmployeeRecord) => navigation.navigate('ManagerSearchPage', { workerInfo: employee }),
    [navigation],
  );

  return (
    <TitledPage title="领用查询" rightButton={ViewUtil.getRightButton('注销', () => void signOut(navigation))}>
      <View style={styles.page}>
        <SearchField
          style={styles.searchBar}
          value={searchText}
          onChangeText={changeText}
          onBlur={endEditing}
          placeholder="选择查询员工"
          returnKeyType="search"
          allowFontScaling={false}
          accessibilityLabel="选择查询员工"
        />
        <EmployeeList list={employees} loadData={query} isLoading={isLoading} onItemClick={openEmployee} />
      </View>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  searchBar: { marginHorizontal: Util.pxToDp(24), marginVertical: Util.pxToDp(20) },
});
