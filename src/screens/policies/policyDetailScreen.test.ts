/*
 * Runs the policy detail model against stubbed server answers. A helper builds a new app on the
 * shared stub together with mocked ports, so a test can follow a load through the model's state,
 * the app's loading indicator, the requests sent and the calls that leave the screen. The answer
 * for the load route has to be registered before the load starts.
 */
import { serviceApp, stubForFile } from '../../testKit';
import { createPolicyDetailScreen } from './policyDetailScreen';

const stub = stubForFile();
const LOAD = 'GET /v2/vehicle/quotation/load';

function screen() {
  const app = serviceApp(stub);
  const ports = { goBack: jest.fn(), darkStatusBar: jest.fn() };
  return { app, ports, model: createPolicyDetailScreen(app, ports) };
}

describe('policy detail model', () => {
  // 'XCLPCX' passes because an insurer's mark is looked for anywhere in the text, not compared as
  // a whole.
  test.each([
    ['HQ_PICC', true],
    ['HQ_CLPC', true],
    ['XCLPCX', true],
    ['HQ_PAIC', false],
    ['', false],
    [undefined, false],
  ])('mark %j: downloadable %s', async (mark, downloadable) => {
    stub.on(LOAD, { json: { quotationNumber: 'Q1', insuranceCompanyMark: mark } });
    const { app, ports, model } = screen();
    // Left unawaited at first: the loading state and the indicator are set before the model's
    // first await, so both can be observed here.
    const loading = model.loadPolicy('Q1');
    expect(model.scope.state.loading).toBe(true);
    expect(app.loadingOpen).toBe(true);
    await loading;
    expect(model.scope.state).toMatchObject({ loading: false, downloadable });
    expect(app.loadingOpen).toBe(false);
    expect(ports.goBack).not.toHaveBeenCalled();
    expect(ports.darkStatusBar).toHaveBeenCalled();
  });

  test.each([
    ['another quotation', { json: { quotationNumber: 'Q2' } }],
    ['a refusal', { json: { code: '0', message: '未找到该保单' } }],
    ['a server failure', { status: 500 }],
  ])('%s leaves the screen after closing the indicator', async (_name, answer) => {
    stub.on(LOAD, answer);
    const { app, ports, model } = screen();
    await model.loadPolicy('Q1');
    expect(ports.goBack).toHaveBeenCalledTimes(1);
    expect(app.loadingOpen).toBe(false);
    // The failure path calls goBack and leaves the state alone, so the screen goes away still
    // loading instead of showing the empty record.
    expect(model.scope.state.loading).toBe(true);
  });

  test('a record fetched once is served from the cache; the download gets mark, number, mobile and e-mail', async () => {
    stub.on(LOAD, {
      json: {
        quotationNumber: 'Q1',
        insuranceCompanyMark: 'HQ_PICC',
        owner: { mobile: '139', email: 5 },
      },
    });
    const { app, model } = screen();
    await model.loadPolicy('Q1');
    // Built on the same app, whose utility keeps the record, but without a quotation number, so
    // this model starts in its loading state and asks the service.
    const again = createPolicyDetailScreen(app, { goBack: jest.fn(), darkStatusBar: jest.fn() });
    await again.loadPolicy('Q1');
    expect(stub.requests.filter((r) => r.route === LOAD)).toHaveLength(1);
    await again.downloadPolicy();
    // The e-mail 5 is not text and is passed on as an empty string.
    expect(app.resendRequests).toEqual([['Q1', '139', '']]);
  });

  test('a screen opened on a kept record starts with it: no loading state, no indicator, no request', async () => {
    stub.on(LOAD, { json: { quotationNumber: 'Q1', insuranceCompanyMark: 'HQ_PICC' } });
    const { app, model } = screen();
    await model.loadPolicy('Q1');
    const darkStatusBar = jest.fn();
    const again = createPolicyDetailScreen(app, { goBack: jest.fn(), darkStatusBar }, 'Q1');
    expect(again.scope.state).toMatchObject({ loading: false, downloadable: true });
    expect(again.scope.state.record.quotationNumber).toBe('Q1');
    await again.loadPolicy('Q1');
    expect(app.loadingOpen).toBe(false);
    // The status bar is darkened before the check for a kept record, so it happens even though
    // nothing is loaded.
    expect(darkStatusBar).toHaveBeenCalledTimes(1);
    expect(stub.requests.filter((r) => r.route === LOAD)).toHaveLength(1);
    // Another quotation still loads.
    stub.on(LOAD, { json: { quotationNumber: 'Q2' } });
    await again.loadPolicy('Q2');
    expect(stub.requests.filter((r) => r.route === LOAD)).toHaveLength(2);
    expect(again.scope.state.record.quotationNumber).toBe('Q2');
  });

  test('the indicator closes when the screen went away during the load', async () => {
    stub.on(LOAD, { json: { quotationNumber: 'Q1' } });
    const { app, ports, model } = screen();
    const loading = model.loadPolicy('Q1');
    model.scope.dispose();
    await loading;
    // The indicator belongs to the app and outlives the screen, so it must close even though a
    // disposed scope takes no state and triggers no goBack.
    expect(app.loadingOpen).toBe(false);
    expect(ports.goBack).not.toHaveBeenCalled();
  });
});
