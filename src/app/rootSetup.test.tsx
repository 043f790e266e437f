/*
 * Checks the two steps of the root's start: preparing it, which fills in platform values and
 * installs text defaults, and its first showing, which contacts WeChat and hides the splash. Tests
 * build a small app record over a fake platform, run a step, then read the record, the rendered
 * props or the fake's recorded splash calls. Fake timers let the splash delay be checked to the
 * millisecond.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { fakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { initialConfiguration } from './constants';
import { initialDevice } from './device';
import { onRootFirstShown, prepareRoot } from './rootSetup';
import { developmentSettings } from './settings';

// The parts of the record the root reads and sets.
function shell(platform: FakePlatform) {
  // Each call gives a new object. The first-shown step remembers the records it has run for, so
  // every test needs its own.
  return { ...initialConfiguration(platform, developmentSettings), ...initialDevice(platform) };
}

describe('when the root is created', () => {
  // Only iOS overrides the offsets, to 4 and 0; Android keeps the record's initial 0 and 2. The
  // two Android rows differ in pixel ratio alone, which decides the MDPI flag.
  test.each([
    ['ios', 3, 'ios', false, 4, 0],
    ['android', 2, 'android', true, 0, 2],
    ['android', 2.625, 'android', false, 0, 2],
  ] as const)('%s at ratio %d: %s, MDPI %s, offsets %i and %i', (os, ratio, p, mdpi, pos, top) => {
    const app = shell(fakePlatform({ os, pixelRatio: ratio }));
    prepareRoot(app);
    expect(app.Platform).toBe(p);
    expect(app.isMDPIAndroidDevice).toBe(mdpi);
    expect(app.platformPosOffset).toBe(pos);
    expect(app.platformMaringTop).toBe(top);
  });

  test('text ignores the system font scale; inputs get a light grey placeholder', async () => {
    // The record is thrown away because the text defaults apply to the components themselves, not
    // to one app.
    prepareRoot(shell(fakePlatform()));
    prepareRoot(shell(fakePlatform())); // a second root wraps nothing twice
    await render(
      <>
        <Text testID="plain">a</Text>
        <Text testID="scaled" allowFontScaling>
          b
        </Text>
        <TextInput testID="input" placeholder="用户名" />
        <TextInput testID="coloured" placeholder="x" placeholderTextColor="#F00" />
      </>,
    );
    expect(screen.getByTestId('plain')).toHaveProp('allowFontScaling', false);
    // Defaults fill in only what an element leaves out; a prop set on the element wins, as with
    // the coloured input below.
    expect(screen.getByTestId('scaled')).toHaveProp('allowFontScaling', true);
    expect(screen.getByTestId('input')).toHaveProp('placeholderTextColor', '#BBB');
    expect(screen.getByTestId('input')).toHaveProp('allowFontScaling', false);
    expect(screen.getByTestId('coloured')).toHaveProp('placeholderTextColor', '#F00');
  });
});

describe('when the root is first shown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('registers with WeChat, keeps the installed answer, hides the splash after 1500 ms, once', async () => {
    const platform = fakePlatform();
    platform.weixinInstalled = true;
    const register = jest.spyOn(platform.wechat, 'registerApp');
    const app = shell(platform);

    onRootFirstShown(app);
    onRootFirstShown(app);
    // Still false here: the answer arrives only after the registration and the question have been
    // awaited.
    expect(app.isWeixinInstalled).toBe(false);
    // One millisecond short of the delay. Advancing the async way also lets the WeChat promises
    // settle, so the installed answer is in while the splash still stands.
    await jest.advanceTimersByTimeAsync(1499);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(
      developmentSettings.weixinAppId,
      developmentSettings.weixinUniversalLink,
    );
    expect(app.isWeixinInstalled).toBe(true);
    expect(platform.splashCalls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // A single entry although the step was called twice: the second call returned before setting
    // another timer. It records the fade and its 400 ms.
    expect(platform.splashCalls).toEqual(['hide:true:400']);
  });

  test('a failing WeChat module leaves WeChat not installed', async () => {
    const platform = fakePlatform();
    // Both calls reject because each failure is caught on its own: a failed registration does not
    // stop the installed question, and a failed question counts as false.
    platform.wechat.registerApp = () => Promise.reject(new Error('no module'));
    platform.wechat.isWXAppInstalled = () => Promise.reject(new Error('no module'));
    const app = shell(platform);
    onRootFirstShown(app);
    await jest.advanceTimersByTimeAsync(1500);
    expect(app.isWeixinInstalled).toBe(false);
    // The splash timer is set apart from the WeChat calls, so their failure does not hold it up.
    expect(platform.splashCalls).toEqual(['hide:true:400']);
  });
});
