/*
 * Drives parts made by lazyPart inside a small screen, with loaders that resolve on demand, fail
 * once or resolve at once. Each test makes its own part, because the loaded code is kept per
 * lazyPart call and would otherwise carry over. Text beside the part shows that the screen does
 * not wait for it, and the loader's call count shows when a fetch is shared or repeated.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { lazyPart } from './lazyPart';

type Props = { label: string };

function Shown({ label }: Props) {
  return <Text>{label}</Text>;
}

function Screen({ Part, label }: { Part: ComponentType<Props>; label: string }) {
  return (
    <View>
      <Text>screen</Text>
      <Part label={label} />
    </View>
  );
}

test('the screen draws at once; the part follows with its props when its code arrives', async () => {
  // The promise's executor puts the real resolver here when load runs. Until then arrive does
  // nothing, so the part must have asked for its code before the test calls it.
  let arrive: (m: { default: typeof Shown }) => void = () => undefined;
  const load = jest.fn(() => new Promise<{ default: typeof Shown }>((ok) => (arrive = ok)));
  const Part = lazyPart(load);

  await render(<Screen Part={Part} label="first" />);
  expect(screen.getByText('screen')).toBeOnTheScreen();
  expect(screen.queryByText('first')).toBeNull();

  arrive({ default: Shown });
  expect(await screen.findByText('first')).toBeOnTheScreen();
  // Body is set by now, so the effect that runs for the new props returns early and load stays at
  // one call.
  await screen.rerender(<Screen Part={Part} label="second" />);
  expect(screen.getByText('second')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load leaves the part empty and is tried again when drawn with new props', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('network'))
    .mockResolvedValue({ default: Shown });
  const Part = lazyPart<Props>(load);

  await render(<Screen Part={Part} label="hidden" />);
  await Promise.resolve();
  expect(screen.getByText('screen')).toBeOnTheScreen();
  expect(screen.queryByText('hidden')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);

  // A rerender passes a new props object, which runs the part's effect again. Body is still
  // undefined and the first fetch has already been made, so this one goes without waiting for the
  // first paint.
  await screen.rerender(<Screen Part={Part} label="shown" />);
  expect(await screen.findByText('shown')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('once its code has arrived, the part draws with the screen', async () => {
  const Part = lazyPart(async () => ({ default: Shown }));
  await render(<Screen Part={Part} label="later" />);
  expect(await screen.findByText('later')).toBeOnTheScreen();
  await screen.unmount();
  // Unmounting drops the component's state but not the code held in the lazyPart closure, so a new
  // mount starts with it. getByText does not wait, which is what proves the part is in the first
  // draw.
  await render(<Screen Part={Part} label="at once" />);
  expect(screen.getByText('at once')).toBeOnTheScreen();
});
