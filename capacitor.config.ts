import type { CapacitorConfig } from '@capacitor/cli';
import { version } from './package.json';
import { contact, name } from './src/config/tile-identity.json';

const config: CapacitorConfig = {
  appId: 'example.ondivel.app',
  appName: 'Ondivel',
  webDir: 'www',
  // The tile servers' policy asks apps to identify themselves (src/config/tile-identity.json; the
  // same text as tileUserAgent of src/config/tile-identity.ts).
  appendUserAgent: `${name}/${version} (+${contact})`,
  // Requests go through the native HTTP stack on phones (no CORS, system proxy and certificates).
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: {
      launchShowDuration: 0,
      launchAutoHide: false,
      backgroundColor: '#0b2c6b',
      showSpinner: false,
    },
    StatusBar: { style: 'DARK' },
  },
  android: {
    // Debugging the web view and plugin logs only in debug builds.
    webContentsDebuggingEnabled: false,
    loggingBehavior: 'debug',
  },
  ios: {
    webContentsDebuggingEnabled: false,
    loggingBehavior: 'debug',
    contentInset: 'never',
  },
  loggingBehavior: 'debug',
};

export default config;
