/*
 * Checks the order of the two rules that pick the screen after sign-in: password equal to phone
 * first, then role.
 */
import { routeAfterSignIn } from '../signInRoute';

test.each([
  {
    case: 'the initial password outranks the keeper role',
    password: '13800000005',
    role: '库管员',
    route: 'LoginModifyPasswordPage',
  },
  {
    case: 'the initial password of an employee',
    password: '13800000005',
    role: '员工',
    route: 'LoginModifyPasswordPage',
  },
  { case: 'the keeper', password: 'Demo1234', role: '库管员', route: 'HomeManager' },
  { case: 'a role that only resembles the keeper', password: 'Demo1234', role: '库管员 ', route: 'Home' },
  { case: 'a department head', password: 'Demo1234', role: '部长', route: 'Home' },
  { case: 'no role', password: 'Demo1234', role: undefined, route: 'Home' },
])('$case → $route', ({ password, role, route }) => {
  // The phone is fixed, so the password column alone decides the first rule; '库管员 ' with its
  // trailing space fails the strict comparison and gives Home.
  expect(routeAfterSignIn('13800000005', password, { role })).toBe(route);
});
