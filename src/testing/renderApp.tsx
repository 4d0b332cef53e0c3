import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { main } from '../main';
import { settle } from '../platform/sim/settle';

/** Starts the app as the entry does, on the world installed now, and renders its root. */
export async function renderApp(): Promise<RenderResult> {
  let Root: ComponentType | undefined;
  main((root) => {
    Root = root;
  });
  if (Root === undefined) throw new Error('main mounted no root');
  const App = Root;
  const rendered = render(<App />);
  // The gate's checks and the font loading update the screen; let them land inside act.
  await act(() => settle());
  return rendered;
}
