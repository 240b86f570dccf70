import type { ScreenContext } from '../shell/context';
import type { ForgotForm, LoginForm, RegistrationForm } from './forms';
import { registrationProblem } from './registrationChecks';

/** Delay before the sign-in starts, and before the progress dialog goes after an answer. */
const SETTLE_MS = 500;

function dismissSoon({ platform }: ScreenContext): void {
  setTimeout(() => platform.progressDialog.dismiss(), SETTLE_MS);
}

/** Shows the progress dialog, signs in 500 ms later, and restarts signed in or keeps the entries. */
export function pressLogin(form: LoginForm, context: ScreenContext, hideLogin: () => void): void {
  const { system, platform } = context;
  system.new_showLoading();
  setTimeout(async () => {
    const user = await system.login(form);
    dismissSoon(context);
    if (!user) {
      system.showToAst('Login error!');
      return;
    }
    hideLogin();
    platform.lifecycle.restart();
  }, SETTLE_MS);
}

export async function pressRegister(
  form: RegistrationForm,
  { system, platform }: ScreenContext,
): Promise<void> {
  const problem = registrationProblem(form, (text) => system.testEmail(text));
  if (problem) {
    system.showToAst(problem);
    return;
  }
  form.registration_type = 1;
  const user = await system.register(form);
  if (!user) {
    system.showToAst('Registration Error, An error occurred during your registration. Please try again!');
    return;
  }
  const updated = await system.update({
    email: form.email,
    age: { age: form.age ?? '' },
    gender: { name: form.gender === 'Male' ? 'Man' : 'Woman' },
    descr: form.descr,
  });
  // A refused update says nothing: the new account is already stored, so the next start signs in.
  if (updated) platform.lifecycle.restart();
}

export async function pressForgotPassword(form: ForgotForm, context: ScreenContext): Promise<void> {
  const { system } = context;
  const email = form.email ?? '';
  if (!email) {
    system.showToAst('Enter your email address!');
    return;
  }
  if (!system.testEmail(email)) {
    system.showToAst('Invalid email address!');
    return;
  }
  system.new_showLoading();
  const reply = await system.sendForgotPassword(email);
  dismissSoon(context);
  system.showToAst(reply);
}

type SocialName = 'facebookRegister' | 'registerByGoogle';

export async function pressSocial(name: SocialName, context: ScreenContext): Promise<void> {
  const user = await context.system[name]();
  dismissSoon(context);
  if (user) context.platform.lifecycle.restart();
  else context.system.showToAst('Login error!');
}
