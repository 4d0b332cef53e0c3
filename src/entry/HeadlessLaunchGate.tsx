import { useEffect, useState, type ReactNode } from 'react';

import { platformService, type LifecycleObserver } from '../platform';

interface HeadlessLaunchGateProps {
  /** The flag the push client may hand the root when it starts the app in the background. */
  isHeadless?: boolean;
  children: ReactNode;
}

/**
 * Renders nothing while the push client has started the app in the background and the app
 * is not active, so that nothing of the app starts there; renders it once the app is active.
 * The flag may still be set when the wearer opens the app at once, so being active wins.
 */
export function HeadlessLaunchGate({ isHeadless, children }: HeadlessLaunchGateProps) {
  const [shown, setShown] = useState(
    () => platformService('lifecycle').currentState() === 'resumed',
  );

  useEffect(() => {
    if (shown) return;
    let live = true;
    const show = () => {
      if (live) setShown(true);
    };
    const lifecycle = platformService('lifecycle');
    const observer: LifecycleObserver = (state) => {
      if (state === 'resumed') show();
    };
    lifecycle.addObserver(observer);
    if (lifecycle.currentState() === 'resumed') show();
    else if (isHeadless !== true) {
      // Not every root is handed the flag; the push client itself knows.
      platformService('messaging')
        .launchedInBackground()
        .then(
          (headless) => {
            if (!headless) show();
          },
          (error: unknown) => {
            // Unable to tell, the app is better shown than left blank.
            show();
            platformService('runtime').unhandled(error);
          },
        );
    }
    return () => {
      live = false;
      lifecycle.removeObserver(observer);
    };
  }, [shown, isHeadless]);

  return shown ? children : null;
}
