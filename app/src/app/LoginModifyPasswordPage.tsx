import { Runtime } from '../core/Runtime';
import type { MainScreenProps } from './navigation';
import { PasswordChangeForm } from './PasswordChangeForm';
import { homeRouteFor } from './signInRoute';

/** The forced change after a sign-in with the initial password: no way back, and a success leads home. */
export function LoginModifyPasswordPage({ navigation }: MainScreenProps<'LoginModifyPasswordPage'>) {
  return <PasswordChangeForm onChanged={() => navigation.replace(homeRouteFor(Runtime.userInfo))} />;
}
