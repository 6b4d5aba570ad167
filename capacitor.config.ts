import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.torvi.motorista',
  appName: 'TORVI Motorista',
  // The production build (`npm run build`): HTTPS base addresses only.
  webDir: 'www/browser',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // The background-location plugin asks for it: without it position updates stop after some minutes in the
    // background.
    useLegacyBridge: true,
  },
  plugins: {
    // The app hides the splash itself once it has started (AppShell.esconderSplash).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    // Light text over the page drawn beneath the bar from the first frame, as the app sets at startup
    // (Android 15 and later always draw edge to edge).
    StatusBar: {
      style: 'DARK',
      overlaysWebView: true,
    },
  },
};

export default config;
