// The address of every screen in the browser, and the translation between an
// address and the root stack. Signed-in state lives in memory only, so an
// address read after a reload always finds the user signed out: it then shows
// the login screen. While a user is signed in, an address shows its screen
// above the user's own tab container; the two containers share one set of
// addresses.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { MainContainerRoute } from '../app/appState';
import { isContainerRoute, type Session } from './sessionOf';
import type {
  DocumentKind,
  ProposalBusiness,
  RootRouteName,
  RootStackParamList,
  TabAPPParamList,
  TabFullParamList,
} from './types';

/** The path of every route; the second container goes by the first one's. */
export const ROUTE_PATHS: PathConfigMap<RootStackParamList> = {
  Login: 'login',
  MainContainerFull: {
    screens: {
      Homepage: 'home',
      Solicitation: 'solicitation',
      Statistics: 'statistics',
      User: 'user',
    },
  },
  Proposal: 'proposal/:business',
  H5Document: 'document/:doc',
  OrderList: 'orders',
  PolicyList: { path: 'policies', screens: { PolicyListPage: '' } },
  PolicyDetail: 'policies/:quotationNumber',
  VCICoverageList: 'coverage',
};

/** The tabs of each container, which decide what a tab address shows. */
export const CONTAINER_TABS = {
  MainContainerFull: ['Homepage', 'Solicitation', 'Statistics', 'User'],
  MainContainerAPP: ['Homepage', 'User'],
} as const satisfies {
  MainContainerFull: readonly (keyof TabFullParamList)[];
  MainContainerAPP: readonly (keyof TabAPPParamList)[];
};

const BUSINESSES = [
  'newPolicy',
  'renewal',
  'loadQuotation',
  'mall',
] as const satisfies readonly ProposalBusiness[];
const DOCUMENTS = ['userAgreement', 'privacy'] as const satisfies readonly DocumentKind[];

type Params = Record<string, unknown>;
type PushedRoute = Exclude<RootRouteName, 'Login' | MainContainerRoute>;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const oneOf = (list: readonly string[], value: unknown) =>
  typeof value === 'string' && list.includes(value);

// What an address carries of each pushed route's parameters, and whether what
// it carries shows the screen again. Everything else (the coverage table, the
// order list's one-off tab request, the tab badges) stays in the navigation
// state that the browser's own history entries keep.
const PARAM_RULES: Record<PushedRoute, { carried: readonly string[]; shows(p: Params): boolean }> =
  {
    Proposal: {
      carried: ['business', 'quotationNumber', 'operation'],
      shows: (p) =>
        oneOf(BUSINESSES, p.business) &&
        (p.quotationNumber === undefined || isText(p.quotationNumber)) &&
        (p.operation === undefined || oneOf(['view', 'pay'], p.operation)),
    },
    H5Document: { carried: ['doc'], shows: (p) => oneOf(DOCUMENTS, p.doc) },
    OrderList: { carried: [], shows: () => true },
    PolicyList: { carried: [], shows: () => true },
    PolicyDetail: { carried: ['quotationNumber'], shows: (p) => isText(p.quotationNumber) },
    VCICoverageList: { carried: [], shows: () => false },
  };

function isPushedRoute(name: string): name is PushedRoute {
  return Object.hasOwn(PARAM_RULES, name);
}

function carriedParams(name: string, params: object | undefined): Params | undefined {
  if (!isPushedRoute(name) || params === undefined) return undefined;
  const kept = Object.entries(params).filter(
    ([key, value]) => PARAM_RULES[name].carried.includes(key) && value !== undefined,
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

type ResultState = NonNullable<ReturnType<typeof getStateFromPath>>;
type PathState = Parameters<typeof getPathFromState>[0];
type AnyRoute = { name: string; params?: object; state?: unknown; key?: string };
type AnyState = { routes: AnyRoute[]; index?: number };

/** The root stack state an address shows, for the session the user is in now. */
export function stateForPath(path: string, session: Session): ResultState {
  // Whatever the address, a signed-out user starts on the login screen, as
  // on the phone; a document over it would be hidden by its notice anyway.
  if (!isContainerRoute(session)) return { routes: [{ name: 'Login' }] };

  const parsed = getStateFromPath(path, { screens: ROUTE_PATHS }) as AnyState | undefined;
  const route = parsed?.routes[parsed.routes.length - 1];
  if (route?.name === 'MainContainerFull') {
    const tab = (route.state as AnyState | undefined)?.routes.at(-1)?.name;
    const tabs: readonly string[] = CONTAINER_TABS[session];
    return tab !== undefined && tabs.includes(tab)
      ? { routes: [{ name: session, state: { routes: [{ name: tab }] } }] }
      : { routes: [{ name: session }] };
  }
  const params = route && carriedParams(route.name, route.params);
  if (route && isPushedRoute(route.name) && PARAM_RULES[route.name].shows(params ?? {})) {
    return { index: 1, routes: [{ name: session }, { name: route.name, params }] };
  }
  return { routes: [{ name: session }] };
}

// The second container goes by the first one's addresses; parameters that an
// address does not carry are left out of it.
function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      name: route.name === 'MainContainerAPP' ? 'MainContainerFull' : route.name,
      params: carriedParams(route.name, route.params),
      state: route.state === undefined ? undefined : forAddress(route.state as AnyState),
    })),
  };
}

/** The address of a root stack state. */
export function pathForState(state: PathState): string {
  return getPathFromState(forAddress(state as AnyState) as PathState, { screens: ROUTE_PATHS });
}

/** Linking for the root navigator; `session` tells which session the stack is in now. */
export function createLinking(
  session: () => Session,
  enabled: boolean,
): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    // No URL scheme opens the app: addresses are the browser's alone.
    prefixes: [],
    config: { screens: ROUTE_PATHS },
    getStateFromPath: (path) => stateForPath(path, session()),
    getPathFromState: (state) => pathForState(state),
  };
}
