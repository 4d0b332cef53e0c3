import { platformService } from '../platform';

/** Lets a future run on its own; its failure goes to the guarded zone. */
export function unawaited(future: Promise<unknown>): void {
  future.catch((error: unknown) => platformService('runtime').unhandled(error));
}
