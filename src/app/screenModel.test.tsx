/*
 * Tries a scope first on its own and then behind rendered views. A small loading layer records
 * whether it is open and how often it went up, and the tests compare it after each scope call. The
 * counter factory joins a scope to one immediate and one timed operation, so the same model serves
 * bare scopes and the hook. Rendering, updates and unmounting are awaited, so that effects have
 * run before the layer or scope is looked at.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import {
  createScreenScope,
  useScreenModel,
  type LoadingLayer,
  type ScreenScope,
} from './screenModel';

/** A loading layer that does not nest, as the app's: one close ends it. */
function loadingLayer() {
  const layer = {
    open: false,
    shown: 0,
    showLoading() {
      // Counts only the change from closed to open: two raises without a close between them leave
      // `shown` at 1.
      if (!layer.open) layer.shown += 1;
      layer.open = true;
    },
    closeLoading() {
      layer.open = false;
    },
  };
  return layer satisfies LoadingLayer;
}

type Counter = { count: number };

/**
 * The default is evaluated on each call, so a counter made inside a useScreenModel factory gets a
 * scope that waits for the view's first committed draw; one made elsewhere starts at once.
 */
function createCounter(scope: ScreenScope<Counter> = createScreenScope<Counter>({ count: 0 })) {
  return {
    scope,
    // Reads back what it set before any drawing happened.
    twice: () => {
      scope.set({ count: scope.state.count + 1 });
      // Starting from 0, the line above stores 1 and this one reads that 1 and stores 2. A state
      // that changed only with the next draw would give 1 twice.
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
    // A disposed scope still accepts `set` and merely stops telling listeners, so a count of 0
    // proves that the callback itself did not run.
    expect(model.scope.state.count).toBe(0);
    expect(model.scope.disposed).toBe(true);
  });
});

describe('the loading indicator a scope raised', () => {
  test('is closed when the scope ends with it up, and only then', () => {
    const layer = loadingLayer();
    const waiting = createScreenScope({});
    waiting.showLoading(layer);
    // Real timers run in this group; dispose clears this one, so it cannot fire later.
    waiting.after(2500, () => waiting.closeLoading(layer));
    waiting.dispose();
    expect(layer.open).toBe(false);

    // Closed by the screen itself (or the gateway) and raised since by
    // another screen: the end of the first leaves the second's up.
    const first = createScreenScope({});
    const second = createScreenScope({});
    first.showLoading(layer);
    // This makes `second` the layer's recorded holder, which is why ending `first` below does not
    // close it.
    second.showLoading(layer);
    first.dispose();
    expect(layer.open).toBe(true);
    second.dispose();
    expect(layer.open).toBe(false);

    // A scope that has ended raises and closes nothing any more.
    first.showLoading(layer);
    expect(layer.open).toBe(false);
    second.closeLoading(layer);
    // Raised directly, without a scope, so only an ignored close by the ended `waiting` leaves it
    // open.
    layer.showLoading();
    waiting.closeLoading(layer);
    expect(layer.open).toBe(true);
  });

  test('a view whose first draw is thrown away leaves nothing up; a drawn one shows it until it ends', async () => {
    const layer = loadingLayer();
    const built: ScreenScope<Counter>[] = [];
    function Busy() {
      const [state] = useScreenModel(() => {
        const model = createCounter();
        model.scope.showLoading(layer);
        built.push(model.scope);
        return model;
      });
      return <Text>{`busy ${state.count}`}</Text>;
    }
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let open = false;
    function Gate() {
      // Throwing a pending promise suspends the tree after Busy has been drawn, so React shows the
      // fallback and never commits that draw. Its scope only notes the layer it owes.
      if (!open) throw gate;
      return null;
    }
    const { unmount } = await render(
      <Suspense fallback={<Text>wait</Text>}>
        <Busy />
        <Gate />
      </Suspense>,
    );
    expect(screen.getByText('wait')).toBeTruthy();
    expect(built.length).toBeGreaterThan(0);
    expect(layer.open).toBe(false);
    expect(layer.shown).toBe(0);

    await act(async () => {
      // Must be set before the promise resolves, or the retried draw would suspend again.
      open = true;
      release();
      await gate;
    });
    expect(screen.getByText('busy 0')).toBeTruthy();
    expect(layer.open).toBe(true);
    expect(layer.shown).toBe(1);
    await unmount();
    expect(layer.open).toBe(false);
    // The factory may have run once per discarded draw, so the last scope is the one belonging to
    // the view that was mounted.
    expect(built.at(-1)?.disposed).toBe(true);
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
    // The redraw after `twice` reuses the model kept in the hook's state.
    expect(create).toHaveBeenCalledTimes(1);
    await unmount();
    expect(model!.scope.disposed).toBe(true);
  });
});
