/*
 * Equips the home screen's state with the signed-out forms and actions and shows the welcome view
 * over it. The main view and the three slots share this one object, so a form replaced on it is
 * both what the views render and what the next press reads. The presses themselves run in
 * `welcomeFlows`; the slots only open and close views.
 */
import type { ScreenContext } from '../shell/context';
import {
  emptyForgotForm,
  emptyLoginForm,
  emptyRegistrationForm,
  type ForgotForm,
  type LoginForm,
  type RegistrationForm,
} from './forms';
import { viewSlot } from './viewSlot';
import { pressForgotPassword, pressLogin, pressRegister, pressSocial } from './welcomeFlows';

/** What the welcome screen and its three views render and call while the app runs signed out. */
export interface WelcomeState {
  loginData: LoginForm;
  registerData: RegistrationForm;
  forgotData: ForgotForm;
  showLogin(): void;
  closeLogin(): void;
  login_press(): void;
  showRegister(): void;
  closeRegister(): void;
  register_press(): Promise<void>;
  showForgotPass(): void;
  closeForgotPaasword(): void;
  forgotPassword(): Promise<void>;
  facebookRegister(): Promise<void>;
  gmailRegister(): Promise<void>;
}

/** Puts the signed-out operations and forms on the home screen's state and opens the welcome screen. */
export function installWelcome(
  state: Partial<WelcomeState>,
  context: ScreenContext,
): asserts state is WelcomeState {
  // The cast runs ahead of the facts: the members exist only after the `Object.assign` below, and
  // nothing reads them before that.
  const welcome = state as WelcomeState;
  const login = viewSlot(context.overlays, 'views/login', welcome);
  const register = viewSlot(context.overlays, 'views/registerUser', welcome);
  const forgot = viewSlot(context.overlays, 'views/lostPass', welcome);

  Object.assign(welcome, {
    loginData: emptyLoginForm(),
    registerData: emptyRegistrationForm(),
    forgotData: emptyForgotForm(),
    showLogin() {
      // A new form before each opening drops the entries of the previous one, passwords included.
      welcome.loginData = emptyLoginForm();
      login.open();
    },
    closeLogin: () => login.close(),
    // The form is looked up at the press, since `showLogin` replaces it. From then on `pressLogin`
    // holds that object through its delay, so edits made to it meanwhile are still sent.
    login_press: () => pressLogin(welcome.loginData, context, () => login.close()),
    showRegister() {
      welcome.registerData = emptyRegistrationForm();
      register.open();
    },
    closeRegister: () => register.close(),
    // Gets no function to close the view: success restarts the app, and failure leaves the form
    // open for another try.
    register_press: () => pressRegister(welcome.registerData, context),
    showForgotPass() {
      welcome.forgotData = emptyForgotForm();
      forgot.open();
    },
    closeForgotPaasword: () => forgot.close(),
    forgotPassword: () => pressForgotPassword(welcome.forgotData, context),
    facebookRegister: () => pressSocial('facebookRegister', context),
    gmailRegister: () => pressSocial('registerByGoogle', context),
  } satisfies WelcomeState);

  // Comes last, so the view finds the forms and methods it renders already in place.
  void context.overlays.modal('views/init', welcome, { animation: 'fade-in' }).show();
}
