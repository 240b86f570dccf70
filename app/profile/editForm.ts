import type { UserRecord } from '../shell/records';
import type { OverlayHandle, ViewName } from '../shell/context';
import { ages, genders } from '../shell/options';
import type { System, SystemDeps } from '../shell/system';
import { passwordProblem } from './passwordChange';

/** The edit form's values: the choosers hold an option's text ("Male", "18" ...), or "" while none is chosen. */
export interface UserEdit {
  username: string;
  email: string;
  gender: string;
  age: string;
  /** The form's title. */
  fullUserName: string;
  /** The password the user has now, which the backend asks for before it takes a new one. */
  current_Password: string;
  Password: string;
  re_Password: string;
}

/** What the edit form needs of the screen that installs it. */
export interface EditFormScreen {
  popover?: OverlayHandle;
  /** Goes home as the side menu's Home entry does. */
  homeMenu?: () => void;
}

/** The form's values for a user: "Man" is "Male", anything else "Female"; an age outside 18 to 60 is none. */
export function userEditOf(user: UserRecord): UserEdit {
  const age = ages[Number(user.age) - 18]?.age ?? '';
  return {
    username: user.username ?? '',
    email: user.email ?? '',
    gender: (user.gender === 'Man' ? genders[0] : genders[1]).name,
    age,
    fullUserName: `${user.username ?? ''}, ${String(user.age ?? '')}`,
    current_Password: '',
    Password: '',
    re_Password: '',
  };
}

/** What is wrong with the profile part of the form, in the order it is tested; null when nothing. */
function profileProblem(system: System, form: UserEdit): string | null {
  if (!system.testEmail(form.email)) return 'Invalid email address!';
  if (!form.gender) return 'Please choose your gander';
  if (!form.age) return 'Please choose your age';
  return null;
}

/** `editProfile`: installs the edit form's operations in the root state, filled from `user` as it is now. */
export function editProfile(
  system: System,
  { root, overlays }: SystemDeps,
  screen: EditFormScreen,
  user: UserRecord,
  view: ViewName,
): void {
  const snapshot: UserRecord = { ...user };
  root.edit_view = () => {
    void screen.popover?.hide();
    root.userEdit = userEditOf(snapshot);
    // Each opening builds the form anew; the one before goes.
    void root.edit?.remove();
    root.edit = overlays.modal(view, root, { animation: 'fade-in' });
    void root.edit.show();
  };
  root.OnUpdateProfile = async () => {
    const form = root.userEdit;
    if (!form) return;
    const problem = profileProblem(system, form);
    if (problem) {
      system.showToAst(problem);
      return;
    }
    // No description goes with it: the backend keeps the stored one.
    await system.update({
      email: form.email,
      gender: { name: form.gender === 'Male' ? 'Man' : 'Woman' },
      age: { age: form.age },
    });
    await system.reloadProfile();
    screen.homeMenu?.();
    void root.edit?.hide();
  };
  root.editPassword = async () => {
    const form = root.userEdit;
    if (!form) return;
    const problem = passwordProblem(form.Password, form.re_Password);
    if (problem) system.showToAst(problem);
    else await system.reset_password(form.Password, form.current_Password);
  };
  root.OnCloseEditModal = () => void root.edit?.hide();
  // On the web a tapped field brings the soft keyboard up by itself.
  root.showKeyboard = () => (root.isChatView = false);
}
