import { FigurePanel } from './FigurePanel';
import { useOverview } from './useOverview';

/** Pieces issued today (a day of the factory's calendar); opens 发放台账 on today. */
export default function IssuedTodayPanel() {
  const overview = useOverview();
  const today = overview.data?.today ?? '';
  return (
    <FigurePanel
      title="今日发放"
      to={today ? `/ledger?dateFrom=${today}&dateTo=${today}` : '/ledger'}
      query={overview}
      figure={(o) => ({ value: o.piecesToday, unit: '件', note: `${o.receiptsToday} 张领用单` })}
    />
  );
}
