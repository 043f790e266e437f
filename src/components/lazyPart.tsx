// A part of a screen whose code loads once the screen is up, such as a dialog
// that is hidden at first: it draws nothing until its code has arrived, then
// draws as if it had been there all along. If the code cannot be fetched the
// part stays empty and tries again when it is drawn with new props.
import { useEffect, useState, type ComponentType } from 'react';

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
    useEffect(() => {
      if (Body) return;
      let live = true;
      fetchCode().then(
        () => {
          if (live) setBody(() => loaded);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Body, props]);
    return Body ? <Body {...props} /> : null;
  }
  return Part;
}
