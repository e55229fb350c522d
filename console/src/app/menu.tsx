/*
 * Defines the console's pages in one list, which the layout reads for both its side menu and its
 * routes. Adding an entry here is therefore enough to give a page its link and its address. The
 * page components are lazy, so they must render inside a Suspense boundary.
 */
import {
  AppstoreOutlined,
  AuditOutlined,
  ClusterOutlined,
  DashboardOutlined,
  DatabaseOutlined,
  FileTextOutlined,
  FormOutlined,
  IdcardOutlined,
  ProfileOutlined,
  RollbackOutlined,
  ScheduleOutlined,
  TeamOutlined,
  ToolOutlined,
} from '@ant-design/icons';
import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';

/** One entry of the side menu and the page it opens, whose code loads when it is first opened. */
export interface MenuEntry {
  /** below /admin/, without a leading "/": "" is the overview */
  path: string;
  /**
   * Shown as the link text in the side menu.
   */
  label: string;
  /**
   * All that is left of the entry when the menu is collapsed on a narrow window.
   */
  icon: ReactNode;
  Page: LazyExoticComponent<ComponentType>;
  /** only `管理员` sees the entry and may open its page */
  adminOnly?: boolean;
}

/**
 * The order here is the order in the menu. Each path must be unique and a single segment, since
 * entryOf compares just the first segment and the layout uses the path as key. The lazy calls stay
 * at module level, so that a render does not create a new component and lose the page's state.
 */
export const menu: MenuEntry[] = [
  { path: '', label: '概览', icon: <DashboardOutlined />, Page: lazy(() => import('../pages/OverviewPage')) },
  { path: 'employees', label: '员工', icon: <TeamOutlined />, Page: lazy(() => import('../pages/EmployeesPage')) },
  {
    path: 'departments',
    label: '组织',
    icon: <ClusterOutlined />,
    Page: lazy(() => import('../pages/DepartmentsPage')),
  },
  { path: 'work-types', label: '工种', icon: <ToolOutlined />, Page: lazy(() => import('../pages/WorkTypesPage')) },
  { path: 'goods', label: '物资', icon: <AppstoreOutlined />, Page: lazy(() => import('../pages/GoodsPage')) },
  {
    path: 'standards',
    label: '发放标准',
    icon: <ProfileOutlined />,
    Page: lazy(() => import('../pages/StandardsPage')),
  },
  {
    path: 'applications',
    label: '申请',
    icon: <FormOutlined />,
    Page: lazy(() => import('../pages/ApplicationsPage')),
  },
  { path: 'stock', label: '库存', icon: <DatabaseOutlined />, Page: lazy(() => import('../pages/StockPage')) },
  { path: 'ledger', label: '发放台账', icon: <FileTextOutlined />, Page: lazy(() => import('../pages/LedgerPage')) },
  { path: 'due', label: '待领报表', icon: <ScheduleOutlined />, Page: lazy(() => import('../pages/DueReportPage')) },
  {
    path: 'returns',
    label: '离职归还',
    icon: <RollbackOutlined />,
    Page: lazy(() => import('../pages/LeaverReturnsPage')),
  },
  { path: 'audit-log', label: '操作日志', icon: <AuditOutlined />, Page: lazy(() => import('../pages/AuditLogPage')) },
  {
    path: 'accounts',
    label: '账号',
    icon: <IdcardOutlined />,
    Page: lazy(() => import('../pages/AccountsPage')),
    adminOnly: true,
  },
];

/** The entry whose page the path shows ("/employees/12" → 员工), if any. */
export function entryOf(pathname: string): MenuEntry | undefined {
  // "/" has no non-empty segment and falls back to "", which is the overview's path. "/nowhere"
  // matches no entry and gives undefined, so the menu highlights nothing.
  const first = pathname.split('/').filter(Boolean)[0] ?? '';
  return menu.find((entry) => entry.path === first);
}
