import { operation } from './http';

/*
 * The console's operations under /admin/api/, with their requests and payloads: the one place the console
 * declares what it sends and what it gets back.
 */

/** `管理员` may change everything; `只读` (auditors) sees every page and changes nothing. */
export type ConsoleRole = '管理员' | '只读';

/** The signed-in console account. */
export interface ConsoleUser {
  userName: string;
  role: ConsoleRole;
}

export type EmptyRequest = Record<string, never>;

export interface LoginRequest {
  userName: string;
  password: string;
}

/** One page of a list filtered on the server: `pageNo` counts from 1. */
export interface PageRequest {
  pageNo: number;
  pageSize: number;
}

/** A page of rows, and how many rows the whole filtered list holds. */
export interface Paged<Row> {
  result: Row[];
  total: number;
}

export const ConsoleApi = {
  login: operation<LoginRequest, ConsoleUser>('/admin/api/login'),
  logout: operation<EmptyRequest, void>('/admin/api/logout'),
  /** the account of the session the request comes with; refused with the no-session code when there is none */
  currentUser: operation<EmptyRequest, ConsoleUser>('/admin/api/currentUser'),
};
