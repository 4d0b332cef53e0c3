import { nativeFactories } from '../platform/native';
import { installPlatform } from '../platform/registry';

/** On a phone the app runs against the real services. */
export function installPlatformOfThisDevice(): void {
  installPlatform(nativeFactories());
}
