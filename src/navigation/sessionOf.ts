// Whether a root stack state belongs to a signed-in user, read off its routes:
// the sign-in run replaces Login by a tab container, sign-out puts Login on
// top again, and every other screen is pushed above one of the two.
import type { MainContainerRoute } from '../app/appState';
import type { RootRouteName } from './types';

export const CONTAINER_ROUTES = ['MainContainerFull', 'MainContainerAPP'] as const;

/** Routes a signed-out user may see: the login screen and the documents it opens. */
export const SIGNED_OUT_ROUTES: readonly RootRouteName[] = ['Login', 'H5Document'];

export function isContainerRoute(name: string): name is MainContainerRoute {
  return (CONTAINER_ROUTES as readonly string[]).includes(name);
}

/** 'signedOut', the container of the signed-in user, or 'invalid' for a stack of neither. */
export type Session = 'signedOut' | MainContainerRoute | 'invalid';

type StackLike = { routes: readonly { name: string }[]; index?: number };

export function sessionOf(state: StackLike | undefined): Session {
  if (!state || state.routes.length === 0) return 'invalid';
  const top = Math.min(state.index ?? state.routes.length - 1, state.routes.length - 1);
  // Walk down from the focused route to the nearest Login or container.
  for (let i = top; i >= 0; i -= 1) {
    const { name } = state.routes[i];
    if (name === 'Login') {
      const above = state.routes.slice(i + 1, top + 1);
      return above.every((route) => SIGNED_OUT_ROUTES.includes(route.name as RootRouteName))
        ? 'signedOut'
        : 'invalid';
    }
    if (isContainerRoute(name)) return name;
  }
  return 'invalid';
}
