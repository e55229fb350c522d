import type { UseQueryResult } from '@tanstack/react-query';
import { Card, Skeleton } from 'antd';
import type { ReactNode } from 'react';
import { Link } from 'react-router';

import { failureMessage } from '../../core/http';
import { LoadFailure } from '../../widgets/LoadFailure';

export interface PanelProps<T> {
  title: string;
  /** the page the panel summarises, below /admin */
  to: string;
  /** what the panel shows once its data is there */
  query: UseQueryResult<T>;
  children: (data: T) => ReactNode;
}

/** A panel of 概览: its title and a link to the page it summarises, its data loading, failed, or shown. */
export function Panel<T>({ title, to, query, children }: PanelProps<T>) {
  return (
    <Card title={title} extra={<Link to={to}>查看</Link>} style={styles.card} styles={{ body: styles.body }}>
      {query.isError ? (
        <LoadFailure message={failureMessage(query.error)} onRetry={() => void query.refetch()} />
      ) : query.data === undefined ? (
        <Skeleton active paragraph={{ rows: 1 }} title={false} />
      ) : (
        children(query.data)
      )}
    </Card>
  );
}

const styles = {
  card: { height: '100%' },
  body: { paddingTop: 16 },
} as const;
