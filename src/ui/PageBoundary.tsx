import type { ReactNode } from 'react';

import type { ErrorReport } from '../platform';
import { ErrorBoundary } from './ErrorBoundary';

type ErrorHook = (report: ErrorReport) => void;

let installedHook: ErrorHook | undefined;

/** Makes `hook` the receiver of every error a page boundary catches. */
export function installErrorHook(hook: ErrorHook): void {
  installedHook = hook;
}

/**
 * Catches what its children throw while rendering and hands it to the error hook; only
 * this part of the page goes blank (or shows `fallback`), the rest of the app goes on.
 */
export function PageBoundary({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  return (
    <ErrorBoundary onError={(report) => installedHook?.(report)} fallback={fallback}>
      {children}
    </ErrorBoundary>
  );
}
