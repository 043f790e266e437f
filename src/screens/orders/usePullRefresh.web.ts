// The browser's pull-to-refresh: react-native-web's RefreshControl draws its
// children only, so the list's box listens to touches and the wheel itself
// (the rules are those of pullGesture.ts). While the user pulls, the list
// follows; on release it slides back. No indicator of its own: the loading
// overlay stands in for it while the list reloads.
import { useEffect, useState, type RefCallback } from 'react';
import type { View } from 'react-native';

import { useLatest } from '../../app/screenModel';
import { createPullGesture, WHEEL_IDLE_MS } from './pullGesture';
import type { UsePullRefresh } from './pullRefresh.types';

const SLIDE_BACK = 'transform 200ms ease-out';

export const usePullRefresh: UsePullRefresh = (onRefresh) => {
  const refresh = useLatest(onRefresh);
  const [box, setBox] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!box) return undefined;
    const gesture = createPullGesture();
    // The list is the box's scrolling element (its first one, the FlatList's).
    const list = () =>
      [...box.querySelectorAll('*')].find(
        (el): el is HTMLElement =>
          el instanceof HTMLElement && /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
    const atTop = () => (list()?.scrollTop ?? 0) <= 0;
    const draw = (pull: number, sliding: boolean) => {
      const target = list();
      if (!target) return;
      target.style.transition = sliding ? SLIDE_BACK : 'none';
      target.style.transform = pull > 0 ? `translateY(${pull}px)` : '';
      // The page itself must not take the pull over (a browser reloads the page on it).
      target.style.overscrollBehaviorY = 'contain';
    };
    const release = (reload: boolean) => {
      draw(0, true);
      if (reload) refresh()();
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      gesture.touchStart(event.touches[0].clientY, atTop());
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      const pull = gesture.touchMove(event.touches[0].clientY, atTop());
      if (pull > 0) {
        if (event.cancelable) event.preventDefault();
        draw(pull, false);
      }
    };
    const onTouchEnd = () => release(gesture.touchEnd());
    const onTouchCancel = () => {
      gesture.touchEnd();
      release(false);
    };

    let idle: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE;
      const pull = gesture.wheel(event.deltaY * (lines ? 16 : 1), atTop(), event.timeStamp);
      draw(pull, false);
      clearTimeout(idle);
      idle = setTimeout(() => release(gesture.wheelIdle()), WHEEL_IDLE_MS);
    };

    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', onTouchEnd);
    box.addEventListener('touchcancel', onTouchCancel);
    box.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(idle);
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('touchcancel', onTouchCancel);
      box.removeEventListener('wheel', onWheel);
    };
  }, [box, refresh]);

  // A View in the browser is its element.
  return { listenOn: setBox as unknown as RefCallback<View> };
};
