import { installPlatformOfThisDevice } from './src/entry/installPlatform';
import { main } from './src/main';

installPlatformOfThisDevice();
main();
