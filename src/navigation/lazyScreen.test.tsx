/*
 * Feeds lazyScreen with fake loaders and follows a screen's code through loading, failure and
 * retry. The loaders' call counts tell a shared load from a repeated one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Ready() {
  return <Text>ready</Text>;
}

// React reports errors its boundaries catch; the output is expected here.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('a screen whose code fails to load offers a retry that loads it again', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('network'))
    .mockResolvedValue({ default: Ready });
  const Screen = lazyScreen(load);

  await render(<Screen />);
  // The press makes a new lazy component and changes the boundary's key, which remounts it with
  // its error cleared.
  await fireEvent.press(await screen.findByRole('button', { name: '页面加载失败，点击重试' }));
  expect(await screen.findByText('ready')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('preloading fetches the code once, and a visit after it draws the screen', async () => {
  const load = jest.fn(async () => ({ default: Ready }));
  const Screen = lazyScreen(load);
  // The second call comes before the load settles, so it gets the first one's pending promise.
  await Promise.all([Screen.preload(), Screen.preload()]);
  await render(<Screen />);
  // getByText does not wait as findByText does: the screen must be there as soon as render is
  // done.
  expect(screen.getByText('ready')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed preload is tried again on the visit', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('network'))
    .mockResolvedValue({ default: Ready });
  const Screen = lazyScreen(load);
  // The rejection clears the pending promise, so the visit calls load again and gets its second
  // answer.
  await expect(Screen.preload()).rejects.toThrow('network');
  await render(<Screen />);
  expect(await screen.findByText('ready')).toBeOnTheScreen();
});

test('an error of the screen itself is not taken for a failed load', async () => {
  function Broken(): never {
    throw new Error('screen bug');
  }
  const Screen = lazyScreen(async () => ({ default: Broken }));
  // The boundary rethrows whatever is not a ScreenLoadError, so the error comes out of render.
  await expect(render(<Screen />)).rejects.toThrow('screen bug');
});
