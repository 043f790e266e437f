// In the browser the gateway, the data services and the sign-in run are a
// script that loads right after the login screen's first drawing rather than
// with it. Until the script is there the record holds stand-ins: the
// operations the login screen may call wait for it, and the login screen calls
// none of them before it is shown.
import type { SignInScreen } from '../screens/signin/doLogin';
import { afterFirstPaint } from './afterFirstPaint';
import type { AppState } from './appState';
import type { Gateway } from './gateway';
import { deferredObject, type WaitingOperation } from './deferredObject';
import { loadOnce } from './loadOnce';

export type { Gateway } from './gateway';

const loadParts = loadOnce(() => import('./gatewayParts'));

let latest: (() => Promise<Gateway>) | undefined;

// What the login screen and its dialogs may ask before the script is in: they
// wait for it. Anything else used that early throws rather than answering late.
const EARLY_API: readonly WaitingOperation<Gateway['ApiHelper']>[] = [
  'getDefaultServerCode',
  'checkServerCode',
  'getServerHost',
  'getSMSVerificationCode',
  'resetPassword',
];
const EARLY_UTILITY: readonly WaitingOperation<Gateway['utility']>[] = ['changePassword'];

export function buildGateway(app: AppState): Gateway {
  let built: Gateway | undefined;
  // Steps 4 and 5 of start-up, in their order, once the code is there.
  const ready = loadOnce(() =>
    loadParts().then((parts) => {
      if (!built) {
        const ApiHelper = parts.createApiHelper(app);
        const utility = parts.createUtility(app);
        built = { ApiHelper, utility };
      }
      return built;
    }),
  );
  latest = ready;
  afterFirstPaint(() => {
    ready().catch(() => undefined);
  });
  return {
    ApiHelper: deferredObject(
      () => built?.ApiHelper,
      () => ready().then((gateway) => gateway.ApiHelper),
      EARLY_API,
    ),
    utility: deferredObject(
      () => built?.utility,
      () => ready().then((gateway) => gateway.utility),
      EARLY_UTILITY,
    ),
  };
}

/** Resolves once the last built gateway is in place. */
export function gatewayReady(): Promise<void> {
  return latest ? latest().then(() => undefined) : Promise.resolve();
}

// The run also calls the services' plain operations, so it starts once they are built.
export function signIn(app: AppState, screen: SignInScreen): Promise<void> {
  return gatewayReady()
    .then(loadParts)
    .then((parts) => parts.doLogin(app, screen));
}
