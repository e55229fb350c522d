import type { ReactNode } from 'react';

import { useCanChange } from '../core/session';

/** Controls that change something (import, bulk actions): shown only to an account that may change things. */
export function ChangeOnly({ children }: { children: ReactNode }) {
  return useCanChange() ? children : null;
}
