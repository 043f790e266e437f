// Builds the gateway and the data services of the app-wide record (start-up
// steps 4 and 5) and runs the sign-in. On the phone and in tests they are
// built at once; the browser's variant is gateway.web.ts.
import type { SignInScreen } from '../screens/signin/doLogin';
import type { AppState } from './appState';
import { createApiHelper, createUtility, doLogin } from './gatewayParts';

export type Gateway = Pick<AppState, 'ApiHelper' | 'utility'>;

export function buildGateway(app: AppState): Gateway {
  const ApiHelper = createApiHelper(app);
  const utility = createUtility(app);
  return { ApiHelper, utility };
}

/** Resolves once the last built gateway is in place. */
export function gatewayReady(): Promise<void> {
  return Promise.resolve();
}

export function signIn(app: AppState, screen: SignInScreen): Promise<void> {
  return doLogin(app, screen);
}
