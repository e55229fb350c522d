import { lazy, Suspense } from 'react';

import type { ChartProps } from './EChart';

export type { ChartItem, ChartOption, ChartProps } from './EChart';

// The chart library is a chunk of its own, shared by the pages that draw charts and loaded while they show the rest.
const EChart = lazy(() => import('./EChart'));

/**
 * An Apache ECharts chart of an option, at a height, as wide as its container and following its size; `onItemClick`
 * hears which item was clicked. The space it takes is kept while the library loads.
 */
export function Chart(props: ChartProps) {
  return (
    <Suspense fallback={<div style={{ height: props.height }} />}>
      <EChart {...props} />
    </Suspense>
  );
}
