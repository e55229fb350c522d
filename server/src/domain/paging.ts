import type { Page, PageRequest } from '@quilmark/contract/schemas';

/** A page holds at most this many records, whatever the request asks. */
export const MAX_PAGE_SIZE = 100;

export type { PageRequest };

/** Pages are numbered from 1: the rows a page covers. */
export function pageWindow({ pageNo, pageSize }: PageRequest): { offset: number; limit: number } {
  const limit = Math.min(pageSize, MAX_PAGE_SIZE);
  return { offset: (pageNo - 1) * limit, limit };
}

/** The page of `result`, one of `total` records in all. */
export function pageOf<T>(result: T[], total: number, request: PageRequest): Page<T> {
  const { limit } = pageWindow(request);
  const totalPage = Math.ceil(total / limit);
  return { result, totalPage, isLastPage: request.pageNo >= totalPage };
}
