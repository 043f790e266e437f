/*
 * Drives the resend prompt from opening to outcome against a stubbed server. Before each test a
 * new app is built, pointed at the stub, and its overlay layer is rendered, since the dialog and
 * the messages appear there. The tests set the reply, open the dialog, confirm or cancel, and then
 * check the texts on screen, the overlay entries or the recorded requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setApp, type AppState } from '../../app/appState';
import { OverlayHost } from '../../app/OverlayHost';
import { stubForFile, TEST_TOKEN, type Answer } from '../../testKit';
import { screenApp, settle } from '../../testKit/screens';
import { createResendPolicyPrompt } from './resendPolicyPrompt';

const stub = stubForFile();
let app: AppState;
/**
 * May be a promise, which lets a test hold the reply back for as long as it needs.
 */
let answer: Answer | Promise<Answer>;

beforeEach(async () => {
  answer = { json: { code: '1' } };
  // A function rather than a fixed value: it reads answer when a request arrives, so a test can
  // still replace the reply after this setup has run.
  stub.otherwise = () => answer;
  app = screenApp(stub).app;
  app.ApiHelper.setAPIHost(stub.apiBase, TEST_TOKEN);
  await render(<OverlayHost layer={app.overlay} />);
});

// Clears the shared app so that no test inherits the one before.
afterEach(() => setApp(undefined));

/**
 * The quotation number contains "&" on purpose: unescaped, it would split the query string in the
 * request.
 */
async function openDialog(mobile = '13800000000', email = 'owner@example.cn') {
  const resendPolicyPrompt = createResendPolicyPrompt(app);
  await act(async () => resendPolicyPrompt('Q2026&01', mobile, email));
}

async function confirmAndSettle() {
  await fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle();
}

test('shows the three values under its title', async () => {
  await openDialog();
  expect(screen.getByText('补发电子保单')).toBeTruthy();
  expect(screen.getByText('报价单号:')).toBeTruthy();
  expect(screen.getByTestId('resend-报价单号:')).toHaveTextContent('Q2026&01');
  expect(screen.getByTestId('resend-手机号码:')).toHaveTextContent('13800000000');
  expect(screen.getByTestId('resend-电子邮箱:')).toHaveTextContent('owner@example.cn');
});

// Code "1" wins over any message. Otherwise the text before the first ":" is shown, so
// "保单不存在:E12:x" becomes "保单不存在"; a message of one character or none gives the general failure
// text.
test.each([
  ['code "1"', { json: { code: '1', message: '成功:忽略' } }, '已请求保司补发电子保单'],
  [
    'a message cut at its first ":"',
    { json: { code: '2', message: '保单不存在:E12:x' } },
    '保单不存在',
  ],
  ['a message without ":"', { json: { code: '2', message: '保司接口异常' } }, '保司接口异常'],
  ['a one-character message', { json: { code: '2', message: '错' } }, '请求补发电子保单失败'],
  ['no message', { json: { code: '2' } }, '请求补发电子保单失败'],
])('reply with %s', async (_name, reply, shown) => {
  answer = reply;
  await openDialog();
  await confirmAndSettle();
  expect(screen.queryByText('补发电子保单')).toBeNull();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText('请稍后...')).toBeNull();
});

test('no reply: the gateway speaks and the dialog adds nothing', async () => {
  answer = { status: 500 };
  await openDialog();
  await confirmAndSettle();
  expect(screen.getByText('服务器正忙，请稍后再试')).toBeTruthy();
  expect(screen.queryByText('请求补发电子保单失败')).toBeNull();
  expect(screen.queryByText('请稍后...')).toBeNull();
});

test('the outcome shows even over a message that was open before', async () => {
  await act(async () => app.prompt('之前的消息'));
  await openDialog();
  await confirmAndSettle();
  expect(screen.getByText('已请求保司补发电子保单')).toBeTruthy();
});

test('the loading indicator stands while the request is under way', async () => {
  // The placeholder satisfies the compiler; the promise's executor runs at once and puts the real
  // resolver here.
  let release: (a: Answer) => void = () => undefined;
  answer = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  await openDialog();
  // Pressed directly instead of through confirmAndSettle, because the reply is still held back and
  // the waiting state is what gets checked.
  await fireEvent.press(screen.getByTestId('dialog-confirm'));
  expect(screen.queryByText('补发电子保单')).toBeNull();
  expect(screen.getByText('请稍后...')).toBeTruthy();
  release({ json: { code: '1' } });
  expect(await screen.findByText('已请求保司补发电子保单')).toBeTruthy();
  expect(screen.queryByText('请稍后...')).toBeNull();
});

test('empty mobile and e-mail still show their rows and travel as empty values', async () => {
  await openDialog('', '');
  expect(screen.getByTestId('resend-手机号码:')).toHaveTextContent('');
  expect(screen.getByTestId('resend-电子邮箱:')).toHaveTextContent('');
  await confirmAndSettle();
  // Comparing the whole list also proves that exactly one request went out, with "&" sent as %26.
  expect(stub.requests.map((r) => [r.method, r.path])).toEqual([
    [
      'GET',
      '/v1/vehicle/quotation/sendElectronicPolicy?quotationNumber=Q2026%2601&mobile=&mail=&sendType=1&busType=2',
    ],
  ]);
});

test('cancel sends nothing and the dialog leaves the overlay layer', async () => {
  await openDialog();
  expect(app.overlay.getSnapshot()).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('dialog-cancel'));
  expect(screen.queryByText('补发电子保单')).toBeNull();
  expect(app.overlay.getSnapshot()).toHaveLength(0);
  // Gives a request sent by mistake time to arrive before the count is checked.
  await settle();
  expect(stub.requests).toHaveLength(0);
});

test('each request opens a new dialog', async () => {
  await openDialog();
  await fireEvent.press(screen.getByTestId('dialog-cancel'));
  await openDialog();
  expect(screen.getByText('补发电子保单')).toBeTruthy();
});
