/*
 * Checks the consent notice by itself, with mocks in place of the login screen's handlers.
 * showNotice starts an app with a given window width, draws the notice and hands back the mocks.
 * The tests then read the text size and the wording from the screen, and press each link and
 * button to see what is reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { stubForFile } from '../../testKit';
import { screenApp } from '../../testKit/screens';
import UserNoticeDialog from './UserNoticeDialog';

const stub = stubForFile();

/**
 * Written out here and not taken from the component, so that a changed wording fails the test.
 */
const LINES = [
  '欢迎您使用QuorlaneAPP。为保护您的合法权益，敬请仔细阅读并充分理解',
  '《用户协议》中责任限制或免除的条款;',
  '《隐私政策》中关于我们如何收集、使用及共享个人信息的条款;',
  '争议解决及管辖条款; 及',
  '其他加粗或显著提示的条款。',
];

/**
 * The app has to exist before the drawing, because the notice reads the window width from it.
 */
async function showNotice(width: number) {
  screenApp(stub, { window: { width } });
  const actions = { confirm: jest.fn(), cancel: jest.fn(), document: jest.fn() };
  await render(
    <UserNoticeDialog
      visible
      onPressConfirm={actions.confirm}
      onPressCancel={actions.cancel}
      onOpenDocument={actions.document}
    />,
  );
  return actions;
}

describe('UserNoticeDialog', () => {
  // 370 and 371 are the two sides of the limit: the larger size starts just above 370.
  test.each([
    [370, 13],
    [371, 14],
    [320, 13],
  ])('on a window %i points wide the text is size %i', async (width, size) => {
    await showNotice(width);
    // The style is a nested array; flattening merges it into the one object that can be compared.
    const style = StyleSheet.flatten(screen.getByText(LINES[0]).props.style);
    expect(style).toMatchObject({ fontSize: size, lineHeight: 18 });
  });

  test('shows every line, and its links and buttons report the choice', async () => {
    const actions = await showNotice(390);
    expect(screen.getByText('使用提示')).toBeTruthy();
    for (const line of LINES) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(/^《用户协议》及《隐私政策》，尤其是:$/)).toBeTruthy();
    expect(
      screen.getByText(
        '如您同意上述协议内容，请点击“同意”并开始使用APP。\n如有任何建议或疑问的，可通过协议中公示的方式联系我们。',
      ),
    ).toBeTruthy();

    await fireEvent.press(screen.getByText('《用户协议》'));
    await fireEvent.press(screen.getByText('《隐私政策》'));
    await fireEvent.press(screen.getByText('同意'));
    await fireEvent.press(screen.getByText('不同意'));
    expect(actions.document.mock.calls).toEqual([['userAgreement'], ['privacy']]);
    expect(actions.confirm).toHaveBeenCalledTimes(1);
    expect(actions.cancel).toHaveBeenCalledTimes(1);
  });
});
