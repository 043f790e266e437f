// The share panel drawn: its targets on each platform, the order of close and
// choice, and the ways of closing without a choice.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { unnamedPressables } from '../../components/accessibilityTestKit';
import { stubForFile } from '../../testKit';
import { screenApp } from '../../testKit/screens';
import { SHEET_OUT_MS } from './BottomSheet';
import { SharePanel } from './SharePanel';

const stub = stubForFile();

async function showPanel(platform: 'android' | 'ios', weixin: boolean) {
  const { app } = screenApp(stub);
  app.Platform = platform;
  app.isWeixinInstalled = weixin;
  const calls: string[] = [];
  const record = (name: string) => () => calls.push(name);
  const props = {
    onWeixin: record('weixin'),
    onSMS: record('sms'),
    onClipboardLink: record('link'),
    onClose: record('close'),
  };
  const view = await render(<SharePanel visible {...props} />);
  return { calls, props, view };
}

const targets = () =>
  ['share-weixin', 'share-sms', 'share-link'].filter((id) => screen.queryByTestId(id) !== null);

describe('SharePanel', () => {
  test.each([
    ['android', true, ['share-sms', 'share-link']],
    ['ios', true, ['share-weixin', 'share-sms', 'share-link']],
    ['ios', false, ['share-sms', 'share-link']],
  ] as const)('on %s with WeChat %s: %j', async (platform, weixin, expected) => {
    await showPanel(platform, weixin);
    expect(screen.getByText('分享至')).toBeTruthy();
    expect(targets()).toEqual(expected);
    expect(unnamedPressables()).toEqual([]);
  });

  test.each([
    ['微信', ['close', 'weixin']],
    ['短信', ['close', 'sms']],
    ['复制链接', ['close', 'link']],
    ['取消', ['close']],
  ])('%s closes the panel first, then reports the choice', async (name, expected) => {
    const { calls } = await showPanel('ios', true);
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(calls).toEqual(expected);
  });

  test('a tap on the dimmed screen and the back key close it without a choice', async () => {
    const { calls } = await showPanel('android', false);
    await fireEvent.press(screen.getByTestId('share-panel-dim'));
    await fireEvent(screen.getByTestId('share-panel-modal'), 'requestClose');
    expect(calls).toEqual(['close', 'close']);
  });

  test('a panel not yet asked for moves nothing; asked for, it slides in', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const props = {
        onWeixin: jest.fn(),
        onSMS: jest.fn(),
        onClipboardLink: jest.fn(),
        onClose: jest.fn(),
      };
      const view = await render(<SharePanel visible={false} {...props} />);
      expect(timing).not.toHaveBeenCalled();
      expect(screen.queryByTestId('share-panel')).toBeNull();
      await view.rerender(<SharePanel visible {...props} />);
      expect(timing).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('share-panel')).not.toBeNull();
    } finally {
      timing.mockRestore();
    }
  });

  test('the sheet slides out before it goes away', async () => {
    jest.useFakeTimers();
    try {
      const { props, view } = await showPanel('android', false);
      await view.rerender(<SharePanel visible={false} {...props} />);
      expect(screen.queryByTestId('share-panel')).not.toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(SHEET_OUT_MS + 50);
      });
      expect(screen.queryByTestId('share-panel')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
