import type { CapacitorConfig } from '@capacitor/cli';

// CI's emulator run only (.github/workflows/android.yml): the app loaded from the simulator on the runner, which
// serves it and the API on one origin. Unset for every other build, so the app is served from the APK over HTTPS.
const servidorEmulador = process.env['TORVI_SERVIDOR_EMULADOR'];

const config: CapacitorConfig = {
  appId: 'br.com.torvi.motorista',
  appName: 'TORVI Motorista',
  // The production build (`npm run build`): HTTPS base addresses only.
  webDir: 'www/browser',
  server: {
    androidScheme: 'https',
    cleartext: false,
    ...(servidorEmulador ? { url: servidorEmulador, cleartext: true } : {}),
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
