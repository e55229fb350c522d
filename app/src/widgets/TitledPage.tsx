import type { ReactNode } from 'react';

import { NavigationBar } from './NavigationBar';
import { PageFrame } from './PageFrame';
import { ViewUtil } from './ViewUtil';

export interface TitledPageProps {
  title?: string;
  /** The back arrow's action; without it the bar has no back arrow. */
  onBack?: () => void;
  rightButton?: ReactNode;
  /** The screen's own widgets, below the title bar. */
  children?: ReactNode;
}

/** The frame of a pushed screen: `PageFrame` with `NavigationBar` as its first piece, the back arrow at its left. */
export function TitledPage({ title, onBack, rightButton, children }: TitledPageProps) {
  return (
    <PageFrame>
      <NavigationBar
        title={title}
        leftButton={onBack ? ViewUtil.getLeftBackButton(onBack) : undefined}
        rightButton={rightButton}
      />
      {children}
    </PageFrame>
  );
}
