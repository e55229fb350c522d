import { Typography } from 'antd';
import type { ReactNode } from 'react';

/** A page of the console: its title, what goes beside it (the page's actions), and its content. */
export function PageFrame({ title, extra, children }: { title: string; extra?: ReactNode; children?: ReactNode }) {
  return (
    <section style={styles.frame}>
      <div style={styles.heading}>
        <Typography.Title level={4} style={styles.title}>
          {title}
        </Typography.Title>
        {extra}
      </div>
      {children}
    </section>
  );
}

const styles = {
  frame: { background: '#fff', borderRadius: 8, padding: 24, minHeight: 360 },
  heading: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16, marginBottom: 16 },
  title: { margin: 0 },
} as const;
