// How long each call waits for a server that never answers, on the test's
// clock: the request goes out through the phone's own HTTP adapter, so the
// time-out measured is the one the client really used.
import type { ApiHelper } from './ApiHelper';
import { MESSAGE_TIMEOUT } from './ApiHelper';
import { createEndpoints } from './endpoints';
import { gatewayApp, stubForFile, TEST_TOKEN, until } from '../testKit';

const stub = stubForFile('hang');

afterEach(() => jest.useRealTimers());

/**
 * The values in these request objects have no bearing on the result, as the server never answers.
 */
const quotationQuery = {
  startDate: '',
  endDate: '',
  key: '',
  limit: '10',
  start: 1,
  taskStatusCodes: [],
  insuranceCompanyMark: '',
};
const policyFilter = {
  branchCode: '',
  insuranceCompanyMark: '',
  agentCode: '',
  requestSource: 'APP',
  issueDateEnd: '',
  issueDateStart: '',
  limit: 10,
  start: 1,
  sources: [],
  key: '',
};
const resetRequest = { password: 'p', sessionID: 's', userName: 'u', verificationCode: 'v' };

/**
 * Each row holds the expected wait and a way to send the call. 10000 is the client's default;
 * 15000 and 7000 must come from the call's own time-out, which send passes on only when it is set.
 */
const rows: [name: keyof ApiHelper, ms: number, send: (api: ApiHelper) => Promise<unknown>][] = [
  ['registerClient', 10000, (api) => api.registerClient('demo', 'p', 'DEMO', '', 1)],
  ['unregisterClient', 10000, (api) => api.unregisterClient('DEMO', '')],
  ['checkServerCode', 10000, (api) => api.checkServerCode('DEMO')],
  ['getServerHost', 10000, (api) => api.getServerHost('DEMO')],
  ['getAppUpgradeInfo', 10000, (api) => api.getAppUpgradeInfo()],
  ['getDefaultServerCode', 10000, (api) => api.getDefaultServerCode(1)],
  ['getUserInfo', 10000, (api) => api.getUserInfo()],
  ['getUserOrg', 15000, (api) => api.getUserOrg()],
  ['changePassword', 10000, (api) => api.changePassword('u', 'o', 'n')],
  ['queryQuotationList', 15000, (api) => api.queryQuotationList(quotationQuery)],
  ['queryPolicyList', 15000, (api) => api.queryPolicyList(policyFilter)],
  ['deleteQuotation', 15000, (api) => api.deleteQuotation('Q1')],
  ['retrievePolicy', 7000, (api) => api.retrievePolicy('Q1')],
  ['getCLPCPolicyLink', 15000, (api) => api.getCLPCPolicyLink('Q1')],
  ['resendEPolicy', 10000, (api) => api.resendEPolicy('Q1', 'm', 'e')],
  ['getOrgTree', 15000, (api) => api.getOrgTree()],
  ['getOperatorList', 15000, (api) => api.getOperatorList('O1')],
  ['getBranchStatistic', 15000, (api) => api.getBranchStatistic('B', '1', 'f', 't')],
  ['getAttractRate', 15000, (api) => api.getAttractRate('B', '1', 'f', 't')],
  ['getOrderCount', 15000, (api) => api.getOrderCount('f', 't', 'PICC')],
  ['getSMSVerificationCode', 10000, (api) => api.getSMSVerificationCode('u')],
  ['resetPassword', 10000, (api) => api.resetPassword(resetRequest)],
];

test('the table covers the whole catalogue', () => {
  // Just the keys are compared, so the options given here do not matter. A call added to the
  // catalogue without a row, or a row without a call, fails the test.
  const catalogue = createEndpoints({ platform: 'ios', serverCode: () => '' });
  expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(catalogue).sort());
});

test.each(rows)('%s gives up after %i ms', async (_name, ms, send) => {
  const app = gatewayApp(stub);
  // Needed even though some rows use the config client: the API and no-token clients do not exist
  // before a host is set.
  app.ApiHelper.setAPIHost(stub.apiBase, TEST_TOKEN);
  // The network and its callbacks keep running; only the clients' timers wait for the test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  let done = false;
  const call = send(app.ApiHelper).finally(() => {
    done = true;
  });
  // The request must have reached the server before the clock moves, so that its time-out is
  // already running. Advancing earlier could use up the time before the client starts to count.
  await until(() => stub.requests.length === 1);
  // Stops one millisecond short and then adds it: a 7000 ms call must still be open at 6999 and
  // finished at 7000. This catches a time-out that is too short as well as one that is too long.
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  // The error policy turns a time-out into a prompt and an undefined result, so the call resolves
  // instead of being rejected.
  await expect(call).resolves.toBeUndefined();
  expect(app.shown).toEqual([MESSAGE_TIMEOUT]);
});
