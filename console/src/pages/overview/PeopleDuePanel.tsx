import { FigurePanel } from './FigurePanel';
import { useOverview } from './useOverview';

/** People with goods due and not collected; opens 待领报表. */
export default function PeopleDuePanel() {
  return (
    <FigurePanel
      title="待领物资人数"
      to="/due"
      query={useOverview()}
      figure={(o) => ({ value: o.peopleDue, unit: '人', note: `共 ${o.piecesDue} 件未领` })}
    />
  );
}
