import { ViewUtil } from '../widgets/ViewUtil';
import type { MainScreenProps } from './navigation';
import { PasswordChangeForm } from './PasswordChangeForm';

/** The password change reached from the settings; it returns there. */
export function ModifyPassword({ navigation }: MainScreenProps<'ModifyPassword'>) {
  return (
    <PasswordChangeForm
      leftButton={ViewUtil.getLeftBackButton(() => navigation.goBack())}
      onChanged={() => navigation.goBack()}
    />
  );
}
