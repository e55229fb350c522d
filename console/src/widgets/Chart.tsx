import { Spin } from 'antd';
import { lazy, Suspense } from 'react';

import type { ChartProps } from './EChart';

export type { ChartItem, ChartOption, ChartProps } from './EChart';

// The chart library is a chunk of its own, shared by the pages that draw charts and loaded while they show the rest.
const EChart = lazy(() => import('./EChart'));

/**
 * An Apache ECharts chart of an option, at a height, as wide as its container and following its size; `onItemClick`
 * hears which item was clicked. While the library loads, the chart's place shows that it is coming.
 */
export function Chart(props: ChartProps) {
  return (
    <Suspense
      fallback={
        <div style={{ ...styles.loading, height: props.height }}>
          <Spin />
        </div>
      }
    >
      <EChart {...props} />
    </Suspense>
  );
}

const styles = {
  loading: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
} as const;
