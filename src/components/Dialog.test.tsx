/*
 * Drives the dialog through the real overlay host and a real app state, with the platform faked.
 * Each test mounts its tree beside the host, since the popup is handed to the overlay layer and
 * drawn there a commit later than the dialog itself. The groups cover which callbacks the buttons
 * reach, how sizes and styles resolve, and how the back key passes between an app prompt, a
 * screen's own dialog and the listener below them. The window is fixed once for the file, while
 * the app state is renewed for each test, so the prompt flag and the overlay layers start fresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState, type ReactNode } from 'react';
import { BackHandler, DeviceEventEmitter, Dimensions, Platform, Text, View } from 'react-native';

import { setApp, type AppState } from '../app/appState';
import { ACCESSIBLE_ORANGE } from '../app/colors';
import { OverlayHost } from '../app/OverlayHost';
import { developmentSettings } from '../app/settings';
import { createApp } from '../app/startup';
import { fakePlatform } from '../platform/fakePlatform';
import { Dialog, type DialogProps } from './Dialog';

// The back key as Android delivers it: listeners asked newest first, until one
// returns true.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

let app: AppState;

/**
 * The expected sizes below follow from these numbers: the default width is 0.74 * 390 = 288.6, and
 * the keyboard shift is a quarter of the width, 390 / 4 = 97.5.
 */
const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1 };

beforeAll(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));

beforeEach(() => {
  app = createApp(fakePlatform(), developmentSettings);
});
afterEach(() => setApp(undefined));

/**
 * Wrapped in act so that the state changes made by the listeners are drawn before the test looks
 * at the screen.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Without the host a popup placed on the overlay layer would never reach the rendered tree, and
 * the queries would find nothing.
 */
function withHost(children: ReactNode) {
  return (
    <>
      {children}
      <OverlayHost />
    </>
  );
}

describe('buttons', () => {
  test('confirm and cancel call the owner and never hide the dialog', async () => {
    const onPressConfirm = jest.fn();
    const onPressCancel = jest.fn();
    await render(
      withHost(
        <Dialog
          visible
          title="标题"
          onPressConfirm={onPressConfirm}
          onPressCancel={onPressCancel}
        />,
      ),
    );
    // Screen readers find the popup by its title and each button by its text.
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // This press can only work because confirming left the dialog up: hiding it is the owner's
    // job, through visible.
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onPressConfirm).toHaveBeenCalledTimes(1);
    expect(onPressCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': '标题',
    });
    // Passing onPressConfirm selects the pair of buttons, which replaces the single close button.
    expect(screen.queryByText('关闭')).toBeNull();
  });

  // onPressConfirm alone brings up both buttons, so the cancel button exists even when there is no
  // handler behind it.
  test('a cancel button without onPressCancel does nothing', async () => {
    await render(
      withHost(
        <Dialog
          visible
          onPressConfirm={jest.fn()}
          cancelButtonText="不要"
          confirmButtonText="好"
        />,
      ),
    );
    await fireEvent.press(screen.getByText('不要'));
    expect(screen.getByText('好')).toBeOnTheScreen();
  });

  // The owner's handler takes the place of the built-in close, so nothing clears the dialog's own
  // visibility.
  test('a close button with onPressClose calls it and stays', async () => {
    const onPressClose = jest.fn();
    await render(
      withHost(<Dialog visible title="t" onPressClose={onPressClose} closeButtonText="知道了" />),
    );
    await fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(onPressClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('t')).toBeOnTheScreen();
  });

  test('the built-in close hides the dialog for good and clears showingDialog', async () => {
    // Set by hand, as no prompt was opened here; the built-in close goes through the same gate
    // that clears this flag.
    app.showingDialog = true;
    const onDismiss = jest.fn();
    const { rerender } = await render(withHost(<Dialog visible title="t" onDismiss={onDismiss} />));
    await fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByText('t')).toBeNull();
    expect(app.showingDialog).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The owner still passes visible, but the dialog's own flag was cleared and is not set again
    // while this instance stays mounted.
    await rerender(withHost(<Dialog visible title="t again" onDismiss={onDismiss} />));
    expect(screen.queryByText('t again')).toBeNull();
  });
});

describe('look', () => {
  // The border case is 1, which still counts as a fraction: it gives the full 390 points, not one
  // point. 300 is above 1 and is taken as points.
  test.each([
    [{ width: 0.5 }, 195],
    [{ width: 1 }, 390],
    [{ width: 300 }, 300],
    [{}, 0.74 * 390],
  ] as const)('width %j is %d points on a 390-point window', async (props, width) => {
    await render(withHost(<Dialog visible title="t" {...props} />));
    expect(screen.getByTestId('dialog')).toHaveStyle({ width });
  });

  test.each([
    [{ height: 0.5 }, 0.5 * 844],
    [{ height: 200 }, 200],
  ] as const)('height %j is %d points', async (props, height) => {
    await render(withHost(<Dialog visible {...props} />));
    expect(screen.getByTestId('dialog')).toHaveStyle({ height });
  });

  test('an empty title draws no title bar; the content sits above the buttons', async () => {
    await render(withHost(<Dialog visible title="" content={<Text>正文</Text>} />));
    expect(screen.getByText('正文')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog-title')).toBeNull();
  });

  test('title colour and style, button colours', async () => {
    // Two dialogs at once, because the close button and the cancel and confirm pair never appear
    // in the same one.
    await render(
      withHost(
        <>
          <Dialog visible title="题" titleColor="#123" titleStyle={{ backgroundColor: '#FFF' }} />
          <Dialog visible onPressConfirm={jest.fn()} />
        </>,
      ),
    );
    expect(screen.getByText('题')).toHaveStyle({ color: '#123', fontSize: 18 });
    // The minimum height comes from the default bar style, which shows that titleStyle is merged
    // over it and does not replace it.
    expect(screen.getByTestId('dialog-title')).toHaveStyle({
      backgroundColor: '#FFF',
      minHeight: 52,
    });
    expect(screen.getByText('关闭')).toHaveStyle({ color: ACCESSIBLE_ORANGE });
    expect(screen.getByText('取消')).toHaveStyle({ color: '#666' });
    expect(screen.getByText('确定')).toHaveStyle({ color: ACCESSIBLE_ORANGE });
  });

  // The size is held in state from the first render, so the later 22 is ignored by the title and
  // the button alike.
  test('the font size is the one the dialog was created with', async () => {
    const { rerender } = await render(withHost(<Dialog visible title="t" fontSize={15} />));
    await rerender(withHost(<Dialog visible title="t" fontSize={22} />));
    expect(screen.getByText('t')).toHaveStyle({ fontSize: 15 });
    expect(screen.getByText('关闭')).toHaveStyle({ fontSize: 15 });
  });

  test('not visible: nothing drawn; onShow and onDismiss follow the showing', async () => {
    const onShow = jest.fn();
    const onDismiss = jest.fn();
    const props: DialogProps = { title: 't', onShow, onDismiss };
    const { rerender } = await render(withHost(<Dialog {...props} />));
    expect(screen.queryByText('t')).toBeNull();
    expect(onShow).not.toHaveBeenCalled();
    await rerender(withHost(<Dialog {...props} visible />));
    expect(onShow).toHaveBeenCalledTimes(1);
    await rerender(withHost(<Dialog {...props} visible={false} />));
    // Exactly one call also shows that the first, hidden render did not count as a dismissal.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('t')).toBeNull();
  });

  test('onShow runs once the content is drawn in the overlay layer, at every showing', async () => {
    const drawn: boolean[] = [];
    function Owner({ visible }: { visible: boolean }) {
      // The ref is filled when the content is committed. Had onShow run with the dialog's own
      // commit, before the host drew the popup, it would record false.
      const box = useRef<View>(null);
      const onShow = () => drawn.push(box.current !== null);
      return <Dialog visible={visible} title="t" content={<View ref={box} />} onShow={onShow} />;
    }
    const { rerender } = await render(withHost(<Owner visible={false} />));
    await rerender(withHost(<Owner visible />));
    await rerender(withHost(<Owner visible={false} />));
    // A second showing mounts a new popup, whose effect reports again; hence two entries in the
    // list.
    await rerender(withHost(<Owner visible />));
    expect(drawn).toEqual([true, true]);
  });

  test('the popup lives in the overlay layer, above the screen that owns it', async () => {
    await render(withHost(<Dialog visible title="t" />));
    expect(app.overlay.getSnapshot()).toHaveLength(1);
  });

  // Both branches in either phone project: the OS is set per row.
  test.each([
    { name: 'iOS', os: 'ios', shift: -97.5 },
    { name: 'Android', os: 'android', shift: -0 },
  ] as const)(
    'on $name the popup moves by $shift while the keyboard shows (Android resizes the window itself)',
    async ({ os, shift }) => {
      // Replaced before rendering, because the popup reads the OS in the effect that subscribes to
      // the keyboard when it mounts.
      const replaced = jest.replaceProperty(Platform, 'OS', os);
      try {
        await render(withHost(<Dialog visible title="t" />));
        await act(async () => {
          DeviceEventEmitter.emit('keyboardWillShow', {});
        });
        expect(screen.getByTestId('dialog')).toHaveStyle({ transform: [{ translateY: shift }] });
        await act(async () => {
          DeviceEventEmitter.emit('keyboardWillHide', {});
        });
        // The popup negates its shift, so a shift of 0 comes out as -0, and the expected value is
        // written the same way.
        expect(screen.getByTestId('dialog')).toHaveStyle({ transform: [{ translateY: -0 }] });
      } finally {
        // In a finally block, so that a failed expectation does not leave the changed OS to the
        // tests that follow.
        replaced.restore();
      }
    },
  );
});

describe('the back key', () => {
  // The screen below and the navigator: registered before any dialog.
  let screenBelow: jest.Mock;
  let subscription: { remove(): void };
  // Being the oldest listener it is asked last, so a call to it proves that the dialogs' listeners
  // returned false. It returns true itself, as a screen that handles the key would.
  beforeEach(() => {
    screenBelow = jest.fn(() => true);
    subscription = BackHandler.addEventListener('hardwareBackPress', screenBelow);
  });
  afterEach(() => subscription.remove());

  test('hides an open prompt and still reaches the screen below', async () => {
    await render(withHost(null));
    await act(async () => app.prompt('出错了'));
    expect(screen.getByText('出错了')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText('出错了')).toBeNull();
    expect(app.showingDialog).toBe(false);
    expect(screenBelow).toHaveBeenCalledTimes(1);
    expect(app.overlay.getSnapshot()).toHaveLength(0);
  });

  // The listener acts when the gate reports an open prompt. A dialog that is merely visible does
  // not open the gate, so the press passes through.
  test('does nothing to a dialog while no prompt is open', async () => {
    await render(withHost(<Dialog visible title="screen dialog" />));
    await pressBack();
    expect(screen.getByText('screen dialog')).toBeOnTheScreen();
    expect(screenBelow).toHaveBeenCalledTimes(1);
  });

  test('a dialog created after an open prompt is asked first and hides itself for good', async () => {
    function Owner() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <Dialog visible={visible} title="own dialog" />
          <Text onPress={() => setVisible((v) => !v)}>toggle</Text>
        </>
      );
    }
    function Screen({ withDialog }: { withDialog: boolean }) {
      return withHost(withDialog ? <Owner /> : null);
    }
    const { rerender } = await render(<Screen withDialog={false} />);
    await act(async () => app.prompt('先来的'));
    // Mounting the dialog after the prompt is what makes its listener the newer one, and so the
    // first to be asked.
    await rerender(<Screen withDialog />);
    expect(screen.getByText('own dialog')).toBeOnTheScreen();

    // The own dialog's listener finds the prompt open, clears that flag and hides itself. By the
    // time older listeners are asked, the flag is already down, so the prompt stays drawn although
    // the app no longer counts it as showing.
    await pressBack();
    expect(screen.queryByText('own dialog')).toBeNull();
    expect(screen.getByText('先来的')).toBeOnTheScreen();
    expect(app.showingDialog).toBe(false);
    expect(screenBelow).toHaveBeenCalledTimes(1);

    // Its owner cannot show it again while it exists.
    await fireEvent.press(screen.getByText('toggle'));
    // Two presses take visible from true to false and back to true, so the owner is asking for the
    // dialog again here.
    await fireEvent.press(screen.getByText('toggle'));
    expect(screen.queryByText('own dialog')).toBeNull();

    // The prompt goes only through its close button now.
    await pressBack();
    // The first press already cleared the flag, so this one finds no open prompt to act on.
    expect(screen.getByText('先来的')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByText('先来的')).toBeNull();
  });

  test('a removed dialog stops listening', async () => {
    const { rerender } = await render(withHost(<Dialog visible title="t" />));
    await rerender(withHost(null));
    // Raised after the removal as a probe: a listener left behind would see an open prompt on the
    // next press and lower the flag.
    app.showingDialog = true;
    await pressBack();
    expect(app.showingDialog).toBe(true);
  });
});
