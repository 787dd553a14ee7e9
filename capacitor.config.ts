import type { CapacitorConfig } from '@capacitor/cli';
import town from './config/town.json';

/**
 * The phone app's Capacitor configuration, built from the town's build configuration:
 * the app id and name come from `config/town.json`, the web part is the build's browser
 * folder.
 */
const config: CapacitorConfig = {
  appId: town.build.appId,
  appName: town.build.title,
  webDir: 'dist/oskavel/browser',
  // The web view does not zoom (Android: neither pinch nor zoom buttons). Its other
  // settings (no overview, no wide viewport, dark rendering) are set in MainActivity.
  zoomEnabled: false,
  plugins: {
    // A message that arrives while the app is open is shown as a notification too
    // (besides the app's own confirm dialog).
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    // Requests of the app go through the phone's native HTTP stack: calls to the
    // platform need no CORS preflight for the app's own headers.
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
