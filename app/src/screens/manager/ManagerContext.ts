import { createContext, useContext } from 'react';

import type { MainStackParamList } from '../../app/navigation';

export type ManagerSearchParams = MainStackParamList['ManagerSearchPage'];

/** The navigation parameters of the keeper's employee view, shared with its tab bar and both tabs. */
export const ManagerContext = createContext<ManagerSearchParams | null>(null);

export function useManagerContext(): ManagerSearchParams {
  const params = useContext(ManagerContext);
  if (!params) throw new Error('useManagerContext is used outside ManagerSearchPage');
  return params;
}
