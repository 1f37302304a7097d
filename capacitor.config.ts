import type { CapacitorConfig } from '@capacitor/cli';

// The app's own pages load from the bundle in dist/: no server.url or cleartext setting (live reload)
// belongs here. WebView debugging is left to Capacitor's default, which turns it on only in debuggable
// builds (Android debug, iOS Debug configuration) and keeps it off in release builds.
const config: CapacitorConfig = {
  appId: 'es.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  server: {
    // Serves the bundle from https://localhost on Android, so the page is a secure context. iOS keeps
    // its own capacitor:// scheme: WKWebView does not let an app take over https.
    androidScheme: 'https',
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
