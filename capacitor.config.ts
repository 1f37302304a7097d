import type { CapacitorConfig } from '@capacitor/cli';

/** The header's colour: the status bar and the launch screen take it, so the app opens as one piece. */
const HEADER_COLOUR = '#2a0716';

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
  android: {
    // The web view is laid out edge to edge wherever Android draws it so (always from Android 15),
    // and the page keeps its controls inside env(safe-area-inset-*) itself, as it does on iOS: no
    // margins are added around the web view, which would leave the bars' strips outside the page.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // iOS resizes the web view for the keyboard as Android does, so the chat's send area and its
    // newest message stay above it; on Android, the resize also happens while drawn edge to edge.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // Light icons over the header's colour. Below Android 15 the bar is a strip of its own in that
    // colour; where the page is drawn under it, the header's own background shows through.
    StatusBar: { style: 'DARK', backgroundColor: HEADER_COLOUR, overlaysWebView: false },
    // The logo on the header's colour until the page has drawn its first screen (the client hides
    // it then); never longer than three seconds, whatever the page is doing.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 3000,
      backgroundColor: HEADER_COLOUR,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
