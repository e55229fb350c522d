import { BarChart, LineChart } from 'echarts/charts';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import {
  DatasetComponent,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TooltipComponent,
} from 'echarts/components';
import type {
  DatasetComponentOption,
  GridComponentOption,
  LegendComponentOption,
  MarkLineComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import { init, use as registerParts } from 'echarts/core';
import type { ComposeOption, ECharts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';

// Only what the console's charts draw is registered, so that the chunk of the pages with charts stays small. The
// SVG renderer draws each bar as an element of its own, which a person's pointer (and a journey) can click.
registerParts([
  BarChart,
  LineChart,
  DatasetComponent,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TooltipComponent,
  SVGRenderer,
]);

/** What a chart of the console may draw: bars and lines on a grid, with legend, tooltip, dataset and mark lines. */
export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | DatasetComponentOption
  | GridComponentOption
  | LegendComponentOption
  | MarkLineComponentOption
  | TooltipComponentOption
>;

/** The item a person clicked: its category (a bar's name on the axis) and its series. */
export interface ChartItem {
  name: string;
  seriesName: string | undefined;
  dataIndex: number;
}

interface ChartProps {
  option: ChartOption;
  /** in pixels; the width follows the container */
  height: number;
  /** a click on a bar or a point, for instance to open the page the item summarises */
  onItemClick?: (item: ChartItem) => void;
  /** what the chart shows, for those who cannot see it */
  label?: string;
}

/** An Apache ECharts chart that follows its container's width and is disposed of with the component. */
export function Chart({ option, height, onItemClick, label }: ChartProps) {
  const container = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const clickHandler = useRef(onItemClick);
  useEffect(() => {
    clickHandler.current = onItemClick;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const instance = init(element, undefined, { renderer: 'svg' });
    chart.current = instance;
    instance.on('click', (params) => {
      clickHandler.current?.({
        name: params.name,
        seriesName: params.seriesName,
        dataIndex: params.dataIndex,
      });
    });
    const resizes = new ResizeObserver(() => instance.resize());
    resizes.observe(element);
    return () => {
      resizes.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return <div ref={container} role="img" aria-label={label} style={{ width: '100%', height }} />;
}
