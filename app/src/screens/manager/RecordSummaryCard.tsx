import type { ReceiptRecord } from '../../core/records';
import { Util } from '../../core/Util';
import { SummaryCard } from './SummaryRows';

export interface RecordSummaryCardProps {
  itemInfo: ReceiptRecord;
  /** The employee's name. */
  name?: string;
}

/** One receipt at a glance: whose it is, how many pieces, its number and its date. */
export function RecordSummaryCard({ itemInfo, name = '' }: RecordSummaryCardProps) {
  return (
    <SummaryCard
      title={name}
      highlight={`共计领取${itemInfo.count ?? 0}件物资`}
      leftNote={`编号：${String(itemInfo.orderNo ?? '')}`}
      rightNote={`时间：${Util.timeToYMD(itemInfo.orderTime) ?? ''}`}
    />
  );
}
