import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Pictures } from '../../assets';
import type { EmployeeRecord } from '../../core/records';
import { Util } from '../../core/Util';
import { Palette } from '../../widgets/palette';
import { SummaryRows, type SummaryTexts } from './SummaryRows';

/** What the keeper sees of an employee, in the list and above the employee's view alike. */
export function employeeSummary({
  name = '',
  phone,
  totalCount,
  department = '',
  workTypeName = '',
}: EmployeeRecord): SummaryTexts {
  return {
    title: `${name}(${phone ?? ''})`,
    highlight: `待领取：${totalCount ?? 0}件`,
    leftNote: `部门：${department}`,
    rightNote: `工种：${workTypeName}`,
  };
}

export interface EmployeeItemProps {
  itemInfo: EmployeeRecord;
  /** Tells the rows apart. */
  index: number;
}

function EmployeeItemView({ itemInfo }: EmployeeItemProps) {
  return (
    <View style={styles.row}>
      <View style={styles.summary}>
        <SummaryRows {...employeeSummary(itemInfo)} />
      </View>
      <Image source={Pictures.arrow} style={styles.arrow} resizeMode="contain" />
    </View>
  );
}

/** One employee of the keeper's search, with an arrow that says it opens. */
export const EmployeeItem = memo(EmployeeItemView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Util.pxToDp(28),
    paddingLeft: Util.pxToDp(30),
    paddingRight: Util.pxToDp(20),
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.separator,
  },
  summary: { flex: 1 },
  arrow: { width: Util.pxToDp(28), height: Util.pxToDp(28), marginLeft: Util.pxToDp(16) },
});
