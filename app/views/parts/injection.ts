import { inject, reactive, type InjectionKey } from 'vue';
import type { ScreenContext, ScreenLogic } from '../../shell/context';

/** The running app's context, provided once at the root so every view, modal and popover can reach it. */
export const contextKey: InjectionKey<ScreenContext> = Symbol('context');

export function useContext(): ScreenContext {
  const context = inject(contextKey);
  if (!context) throw new Error('the app context is not provided');
  return context;
}

/** Builds a screen's state and runs its logic once, when the screen is built. */
export function useScreen<State extends object>(logic: ScreenLogic<State>): State {
  const state = reactive({}) as State;
  logic(state, useContext());
  return state;
}
