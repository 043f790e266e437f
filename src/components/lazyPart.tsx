// A part of a screen whose code loads once the screen is shown, such as a dialog
// that is hidden at first: it draws nothing until its code has arrived, then
// draws as if it had been there all along. If the code cannot be fetched the
// part stays empty and tries again when it is drawn with new props.
import { useEffect, useRef, useState, type ComponentType } from 'react';

import { afterFirstPaint } from '../app/afterFirstPaint';
import { loadOnce } from '../app/loadOnce';

export function lazyPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchCode = loadOnce(() =>
    load().then((module) => {
      loaded = module.default;
    }),
  );

  function Part(props: P) {
    const [Body, setBody] = useState<ComponentType<P> | undefined>(() => loaded);
    // The first fetch waits until the screen is shown; once new props come it goes at once.
    const shown = useRef(false);
    useEffect(() => {
      if (Body) return;
      let live = true;
      const fetchBody = () => {
        shown.current = true;
        fetchCode().then(
          () => {
            if (live) setBody(() => loaded);
          },
          () => undefined,
        );
      };
      let cancel: (() => void) | undefined;
      if (shown.current) fetchBody();
      else cancel = afterFirstPaint(fetchBody);
      return () => {
        live = false;
        cancel?.();
      };
    }, [Body, props]);
    return Body ? <Body {...props} /> : null;
  }
  return Part;
}
