import type { ComponentType } from 'react';

import DueByDepartmentPanel from './DueByDepartmentPanel';
import IssuedTodayPanel from './IssuedTodayPanel';
import IssuesByMonthPanel from './IssuesByMonthPanel';
import PendingApplicationsPanel from './PendingApplicationsPanel';
import PeopleDuePanel from './PeopleDuePanel';
import { StockPanel } from './StockPanel';

/** A panel of 概览 and its width in the grid, in 24ths of the page (on a screen 992 px wide or more). */
export interface OverviewPanel {
  key: string;
  Panel: ComponentType;
  span: 6 | 8 | 12 | 16 | 24;
}

/** The panels of 概览 in the order they are laid out, row by row: a new panel is one entry here. */
export const overviewPanels: OverviewPanel[] = [
  { key: 'pendingApplications', Panel: PendingApplicationsPanel, span: 8 },
  { key: 'peopleDue', Panel: PeopleDuePanel, span: 8 },
  { key: 'issuedToday', Panel: IssuedTodayPanel, span: 8 },
  { key: 'dueByDepartment', Panel: DueByDepartmentPanel, span: 12 },
  { key: 'issuesByMonth', Panel: IssuesByMonthPanel, span: 12 },
  { key: 'stock', Panel: StockPanel, span: 24 },
];
