// In the browser the history can hand the root stack any state it once held:
// Back after sign-out returns to an entry of the tab container, Forward to
// one of the login screen. The user enters and leaves a session only through
// the replace of the sign-in run and of sign-out; the guard refuses every
// other move into or out of a session, and every move to a stack that belongs
// to no session. A refused move leaves the stack as it was, as a fresh copy,
// so that the address is written back to match it.
import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

import { sessionOf, type Session } from './sessionOf';

export function allowedMove(before: Session, after: Session, actionType: string): boolean {
  if (after === 'invalid') return false;
  return after === before || actionType === 'REPLACE';
}

/** Router overrides for the root stack (its UNSTABLE_router). */
export function guardSession<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state) return next;
      return allowedMove(sessionOf(state), sessionOf(next), action.type) ? next : { ...state };
    },
  };
}
