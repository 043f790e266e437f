// Browser Back and Forward wait while a popup, a dialog or the loading
// indicator lies over the screens: they would move the screen beneath and
// leave the popup standing over another one. The popup is answered first.
import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import { Platform } from 'react-native';

import { peekApp } from '../app/appState';

let moving = false;

/**
 * Marks the moves the browser's history asks for. Registered before the
 * navigators' own listener, so the mark is set while that one acts, and
 * cleared once the event has been handled.
 */
export function watchHistoryMoves(target: Pick<EventTarget, 'addEventListener'>): void {
  target.addEventListener('popstate', () => {
    moving = true;
    setTimeout(() => {
      moving = false;
    }, 0);
  });
}

/** A move of the browser's history while something lies on the overlay layer. */
export function historyMoveHeld(): boolean {
  return moving && (peekApp()?.overlay.getSnapshot().length ?? 0) > 0;
}

/**
 * Router overrides (a navigator's UNSTABLE_router) that refuse a held move:
 * the navigator keeps its state, as a fresh copy, so that the address is
 * written back to match it. Every navigator that the history moves gets them,
 * as the innermost one that handles Back is the one that acts.
 */
export function holdHistoryMoves<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state || !historyMoveHeld()) return next;
      return { ...state };
    },
  };
}

/** What the tab containers and the drawer take; the phone has no browser history. */
export const webHistoryRouter = Platform.OS === 'web' ? holdHistoryMoves : undefined;
