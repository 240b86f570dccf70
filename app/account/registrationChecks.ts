import type { RegistrationForm } from './forms';

const MIN_LENGTH = 4;

/**
 * The registration view's checks in their order: the toast of the first that fails, or nothing
 * when the form may be sent.
 */
export function registrationProblem(
  form: RegistrationForm,
  testEmail: (text: string) => boolean,
): string | null {
  const username = form.username ?? '';
  const password = form.password ?? '';
  const repeated = form.re_password ?? '';
  const email = form.email ?? '';
  if (!username) return 'Please type your username';
  if (username.length < MIN_LENGTH) return 'Your username must be at least 4 characters long!';
  if (!password || !repeated) return 'Please type your password!';
  if (password !== repeated) return 'You must enter the same password twice in order to confirm it.';
  if (password.length < MIN_LENGTH) return 'Your password must be at least 4 characters long!';
  if (!form.gender) return 'Please choose your gander!';
  if (!form.age) return 'Please choose your age!';
  if (!email) return 'Enter your email address!';
  if (!testEmail(email)) return 'Invalid email address!';
  return null;
}
