import { Tag } from 'antd';
import { StockState } from '@quilmark/contract/console';

const colors: Record<string, string> = {
  [StockState.low]: 'orange',
  [StockState.negative]: 'red',
};

/** How a kind and size's stock stands: nothing when it is at or above its threshold. */
export function StockStateTag({ state }: { state: string }) {
  if (state === StockState.ok) return null;
  return <Tag color={colors[state]}>{state}</Tag>;
}

/** The colour on hand is written in: red below zero, orange below the threshold. */
export const onHandColor = (state: string) =>
  state === StockState.negative ? '#cf1322' : state === StockState.low ? '#d46b08' : undefined;
