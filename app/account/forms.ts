import type { Whole } from '../shell/records';

/** What the login view's two fields hold. */
export interface LoginForm {
  username: string;
  password: string;
}

/**
 * An account to create. The registration view fills the first seven fields; the chooser values
 * are the chosen option's text ("Male", "18" ...), or empty while nothing is chosen.
 * Social sign-in fills the same shape with its own account kind and, for Facebook, `faceUserName`.
 */
export interface RegistrationForm {
  username: string;
  password: string;
  re_password?: string;
  gender?: string;
  age?: string;
  email: string;
  descr?: string;
  registration_type?: Whole;
  faceUserName?: string;
  /** Social sign-up only: the provider's proof, which the server checks. */
  social_token?: string;
}

/** The argument of `update`: the backend's gender value ("Man" or "Woman") and the age as chosen. */
export interface ProfileUpdate {
  email: string;
  age: { age: Whole } | null | undefined;
  gender: { name: string } | null | undefined;
  descr?: string | null;
}

export interface ForgotForm {
  email: string;
}

export function emptyLoginForm(): LoginForm {
  return { username: '', password: '' };
}

export function emptyRegistrationForm(): RegistrationForm {
  return { username: '', password: '', re_password: '', gender: '', age: '', email: '', descr: '' };
}

export function emptyForgotForm(): ForgotForm {
  return { email: '' };
}
