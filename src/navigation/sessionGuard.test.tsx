/*
 * Plays stack actions through a StackRouter with the session guard laid over it and compares the
 * route names left at the end. Every run starts signed out, so cases inside a session begin with
 * the sign-in replace. A refused move shows as an unchanged list of names.
 */
import {
  CommonActions,
  StackActions,
  StackRouter,
  type ParamListBase,
  type StackActionType,
  type StackNavigationState,
} from '@react-navigation/native';

import { guardSession } from './sessionGuard';

/**
 * The router answers null to an action naming a route outside this list, and run would take that
 * for no change, just like a refusal. Routes used by a new case must be added here.
 */
const routeNames = ['Login', 'MainContainerFull', 'MainContainerAPP', 'H5Document', 'OrderList'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

type State = StackNavigationState<ParamListBase>;
type Action = CommonActions.Action | StackActionType;

function guardedRouter() {
  const original = StackRouter({ initialRouteName: 'Login' });
  return { ...original, ...guardSession(original) };
}

/** Runs the actions from a stack of Login alone; the route names of the result. */
function run(...actions: Action[]): string[] {
  const router = guardedRouter();
  let state = router.getInitialState(options) as State;
  for (const action of actions) {
    const next = router.getStateForAction(state, action, options);
    // A reset returns a partial state without route keys; rehydrating completes it so that the
    // next action gets a full one.
    if (next !== null) state = router.getRehydratedState(next as State, options) as State;
  }
  return state.routes.map((route) => route.name);
}

const signIn = StackActions.replace('MainContainerFull');
const signOut = StackActions.replace('Login');
const reset = (...names: string[]) =>
  CommonActions.reset({ index: names.length - 1, routes: names.map((name) => ({ name })) });

// In the last case the replace swaps only the top route, OrderList, for Login and leaves the
// container below. The pop would uncover it and turn signedOut into MainContainerFull by an action
// other than REPLACE, so it is refused.
test.each<[string, Action[], string[]]>([
  ['sign-in replaces Login by the container', [signIn], ['MainContainerFull']],
  [
    'pushes inside the session',
    [signIn, StackActions.push('OrderList')],
    ['MainContainerFull', 'OrderList'],
  ],
  [
    'the login screen opens a document',
    [StackActions.push('H5Document', { doc: 'privacy' })],
    ['Login', 'H5Document'],
  ],
  ['sign-out replaces the container by Login', [signIn, signOut], ['Login']],
  [
    'a history entry of the session within it',
    [signIn, reset('MainContainerFull', 'OrderList')],
    ['MainContainerFull', 'OrderList'],
  ],
  // refused: the stack stays as it was
  [
    'a signed-out user is not reset into a session',
    [reset('MainContainerFull', 'OrderList')],
    ['Login'],
  ],
  ['nor navigated into one', [CommonActions.navigate('OrderList')], ['Login']],
  [
    'a signed-in user is not reset out of the session',
    [signIn, reset('Login', 'H5Document')],
    ['MainContainerFull'],
  ],
  ['nor into the other container', [signIn, reset('MainContainerAPP')], ['MainContainerFull']],
  [
    'sign-out is not undone by Back',
    [signIn, StackActions.push('OrderList'), StackActions.replace('Login'), StackActions.pop()],
    ['MainContainerFull', 'Login'],
  ],
])('%s', (_, actions, names) => {
  expect(run(...actions)).toEqual(names);
});

test('a refused move hands back a fresh copy of the stack, so the address is written again', () => {
  const router = guardedRouter();
  const state = router.getInitialState(options) as State;
  // Going from Login to the container by a reset changes the session without a REPLACE, so the
  // guard answers with a copy.
  const next = router.getStateForAction(state, reset('MainContainerFull'), options);
  expect(next).not.toBe(state);
  expect(next).toEqual(state);
});
