import { currentInstallation } from '../platform/registry';

/**
 * A process-wide value, created on its first read and returned unchanged on every later
 * one. A newly installed platform (a test's fresh world) is a new run, which makes it anew.
 */
export function once<T>(create: () => T): () => T {
  let madeFor: number | undefined;
  let value: T;
  return () => {
    const installation = currentInstallation();
    if (madeFor !== installation) {
      value = create();
      madeFor = installation;
    }
    return value;
  };
}
