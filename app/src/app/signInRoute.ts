import { Role } from '@quilmark/contract';

import type { UserRecord } from '../core/records';
import type { MainNavigation } from './navigation';

/** The screens a sign-in can lead to. */
export type SignedInRoute = 'LoginModifyPasswordPage' | 'HomeManager' | 'Home';

/** The warehouse keeper has a home of their own; every other role shares the employee home. */
export function homeRouteFor(user: UserRecord): 'HomeManager' | 'Home' {
  return user.role === Role.keeper ? 'HomeManager' : 'Home';
}

/**
 * Where a sign-in leads, tested in this order: a password that still equals the phone number (the initial
 * one) forces a change, whatever the role; then the role decides the home.
 */
export function routeAfterSignIn(phone: string, password: string, user: UserRecord): SignedInRoute {
  if (phone === password) return 'LoginModifyPasswordPage';
  return homeRouteFor(user);
}

/** Replaces the screen that signed the user in, so that it never stays below the next one. */
export function enterAfterSignIn(
  navigation: Pick<MainNavigation, 'replace'>,
  phone: string,
  password: string,
  user: UserRecord,
): void {
  navigation.replace(routeAfterSignIn(phone, password, user));
}
