import { installPlatformOfThisDevice } from './src/entry/installPlatform';
import { main } from './src/main';
import { platformService } from './src/platform';
import { backgroundMessageHandler } from './src/services/notification';

installPlatformOfThisDevice();
// The push client may start this bundle for a background message without any UI.
platformService('messaging').setBackgroundMessageHandler(backgroundMessageHandler);
// So may the notification library, for a tap or a dismissal while the app is not in front.
platformService('localNotifications').listenInBackground();
main();
