import { installPlatformOfThisDevice } from './src/entry/installPlatform';
import { runOnThisDevice } from './src/entry/runOnThisDevice';
import { main } from './src/main';
import { platformService } from './src/platform';
import { backgroundMessageHandler } from './src/services/notification';

// One start of the app process; the browser's device simulator repeats it at every launch.
runOnThisDevice((mountRoot) => {
  installPlatformOfThisDevice();
  // The push client may start this bundle for a background message without any UI.
  platformService('messaging').setBackgroundMessageHandler(backgroundMessageHandler);
  // So may the notification library, for a tap or a dismissal while the app is not in front.
  platformService('localNotifications').listenInBackground();
  main(mountRoot);
});
