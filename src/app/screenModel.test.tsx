import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createScreenScope, useScreenModel, type ScreenScope } from './screenModel';

type Counter = { count: number };

function createCounter(scope: ScreenScope<Counter> = createScreenScope<Counter>({ count: 0 })) {
  return {
    scope,
    // Reads back what it set before any drawing happened.
    twice: () => {
      scope.set({ count: scope.state.count + 1 });
      scope.set({ count: scope.state.count + 1 });
    },
    later: () => scope.after(100, () => scope.set({ count: 99 })),
  };
}

describe('screen scope', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an operation sees its own changes at once and listeners hear each one', () => {
    const model = createCounter();
    const heard: number[] = [];
    model.scope.subscribe(() => heard.push(model.scope.state.count));
    model.twice();
    expect(model.scope.state.count).toBe(2);
    expect(heard).toEqual([1, 2]);
  });

  test('timers run unless cancelled, and none runs after the scope ends', () => {
    const model = createCounter();
    const cancelled = model.later();
    model.scope.cancel(cancelled);
    jest.advanceTimersByTime(200);
    expect(model.scope.state.count).toBe(0);

    model.later();
    model.scope.dispose();
    jest.advanceTimersByTime(200);
    expect(model.scope.state.count).toBe(0);
    expect(model.scope.disposed).toBe(true);
  });
});

describe('useScreenModel', () => {
  test('draws each state, builds the model once and ends its scope on unmount', async () => {
    const create = jest.fn(() => createCounter());
    let model: ReturnType<typeof createCounter> | undefined;
    function View() {
      const [state, m] = useScreenModel(create);
      model = m;
      return <Text>{`count ${state.count}`}</Text>;
    }
    const { unmount } = await render(<View />);
    expect(screen.getByText('count 0')).toBeTruthy();
    await act(async () => model!.twice());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    await unmount();
    expect(model!.scope.disposed).toBe(true);
  });
});
