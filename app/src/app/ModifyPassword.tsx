import type { MainScreenProps } from './navigation';
import { PasswordChangeForm } from './PasswordChangeForm';

/** The password change reached from the settings; it returns there. */
export function ModifyPassword({ navigation }: MainScreenProps<'ModifyPassword'>) {
  return <PasswordChangeForm onBack={() => navigation.goBack()} onChanged={() => navigation.goBack()} />;
}
