import { installWelcome, type WelcomeState } from '../account/welcome';
import type { ScreenLogic } from '../shell/context';
import { installCarouselHome, type CarouselHome } from './homeScreen';

export type HomeState = Partial<WelcomeState> & Partial<CarouselHome>;

/** The home screen: the welcome screen for a signed-out user; the carousel once signed in. */
export const HomeCtrl: ScreenLogic<HomeState> = (state, context) => {
  if (!context.system.profile) installWelcome(state as WelcomeState, context);
  else installCarouselHome(state, context);
};
