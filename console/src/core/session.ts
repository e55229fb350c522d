import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';
import { ConsoleApi } from '@quilmark/contract/console';
import type { ConsoleUser, LoginRequest } from '@quilmark/contract/console';

import { call, isNoSession } from './http';

export const currentUserKey = ['currentUser'] as const;

/** The account of the console session: `null` when there is none. Asked once; a no-session refusal anywhere ends it. */
export function useCurrentUser() {
  return useQuery({
    queryKey: currentUserKey,
    queryFn: async (): Promise<ConsoleUser | null> => {
      try {
        return await call(ConsoleApi.currentUser, {});
      } catch (failure) {
        if (isNoSession(failure)) return null;
        throw failure;
      }
    },
    staleTime: Infinity,
  });
}

/** Signs in; the pages then start from nothing the previous account loaded. */
export function useSignIn() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (request: LoginRequest) => call(ConsoleApi.login, request),
    onSuccess: (user) => {
      queryClient.clear();
      queryClient.setQueryData(currentUserKey, user);
    },
  });
}

/** Ends the session on the server (one that has already ended is as good), then forgets everything loaded. */
export function useSignOut() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      try {
        await call(ConsoleApi.logout, {});
      } catch (failure) {
        if (!isNoSession(failure)) throw failure;
      }
    },
    onSuccess: () => {
      queryClient.clear();
      queryClient.setQueryData(currentUserKey, null);
    },
  });
}

/** The signed-in account, for every page inside the session guard. */
export const ConsoleUserContext = createContext<ConsoleUser | null>(null);

export function useConsoleUser(): ConsoleUser {
  const user = useContext(ConsoleUserContext);
  if (!user) throw new Error('useConsoleUser outside the signed-in pages');
  return user;
}

/** Whether the signed-in account may change anything: `只读` may not, nor anybody outside a session. */
export function useCanChange(): boolean {
  return useContext(ConsoleUserContext)?.role === '管理员';
}
