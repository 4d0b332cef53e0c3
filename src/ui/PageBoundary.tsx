import type { ComponentType, ReactNode } from 'react';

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

/**
 * The page wrapped in its own boundary, so that a page that fails to render blanks only
 * itself. Made once per page, outside rendering, so the page keeps its identity.
 */
export function withPageBoundary<Props extends object>(
  Page: ComponentType<Props>,
): ComponentType<Props> {
  function BoundedPage(props: Props) {
    return (
      <PageBoundary>
        <Page {...props} />
      </PageBoundary>
    );
  }
  BoundedPage.displayName = `PageBoundary(${Page.displayName ?? Page.name})`;
  return BoundedPage;
}
