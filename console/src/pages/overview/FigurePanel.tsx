import type { UseQueryResult } from '@tanstack/react-query';
import { Statistic, Typography } from 'antd';
import { Link } from 'react-router';

import { Panel } from './Panel';

export interface Figure {
  value: number;
  unit: string;
  /** what the figure stands for besides: "共 44 件" */
  note?: string;
}

interface FigurePanelProps<T> {
  title: string;
  /** the page, filtered to what the figure counts */
  to: string;
  query: UseQueryResult<T>;
  figure: (data: T) => Figure;
}

/** A panel of one figure, which opens the page that lists what it counts. */
export function FigurePanel<T>({ title, to, query, figure }: FigurePanelProps<T>) {
  return (
    <Panel title={title} to={to} query={query}>
      {(data) => {
        const { value, unit, note } = figure(data);
        return (
          <Link to={to} aria-label={`${title} ${value}${unit}`} style={styles.link}>
            <Statistic value={value} suffix={unit} />
            {note && <Typography.Text type="secondary">{note}</Typography.Text>}
          </Link>
        );
      }}
    </Panel>
  );
}

const styles = {
  link: { display: 'block', color: 'inherit' },
} as const;
