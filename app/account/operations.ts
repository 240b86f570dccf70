import type { UserRecord } from '../shell/records';
import type { OperationsFactory } from '../shell/system';
import type { LoginForm, ProfileUpdate, RegistrationForm } from './forms';
import { loginOperation } from './login';
import { registerOperation } from './register';
import { sendForgotPasswordOperation } from './sendForgotPassword';
import { socialOperations } from './socialOperations';
import { testEmail } from './testEmail';
import { updateOperation } from './update';

declare module '../shell/system' {
  interface System {
    /** Resolves with the signed-in user or nothing; never resolves when the request fails. */
    login(form: LoginForm): Promise<UserRecord | null>;
    /** The new user, stored as the signed-in one, or nothing. */
    register(form: RegistrationForm): Promise<UserRecord | null>;
    /** The updated signed-in user, or nothing. */
    update(record: ProfileUpdate): Promise<UserRecord | null>;
    /** Resolves with the backend's text for the user; never resolves when the request fails. */
    sendForgotPassword(email: string): Promise<string>;
    testEmail(text: string): boolean;
  }
}

export const accountOperations: OperationsFactory = (system, deps) => ({
  login: loginOperation(system, deps),
  register: registerOperation(system, deps),
  update: updateOperation(system, deps),
  sendForgotPassword: sendForgotPasswordOperation(system),
  testEmail,
  ...socialOperations(system, deps),
});
