import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.corvane',
  appName: 'Corvane',
  // The Android bundle (npm run android:sync): the app's own files, without the service worker.
  webDir: 'dist-android',
  // Shown instead of the app when the phone's WebView is older than minWebViewVersion.
  server: { errorPath: 'webview_error.html' },
  android: {
    // The app's code targets ES2022 with regular-expression lookbehind, Web Locks and CSS :has();
    // older WebViews show the error page instead.
    minWebViewVersion: 111,
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: { iconColor: '#1E6B57' },
  },
};

export default config;
