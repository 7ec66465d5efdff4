import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orvalis.bdd',
  appName: 'Orvalis',
  webDir: 'dist/orvalis/browser',
  android: {
    // The player page and the backend are HTTPS; nothing in the app may load over plain HTTP.
    allowMixedContent: false,
  },
  experimental: {
    ios: {
      spm: {
        // The two Firebase plugins share a package name with Firebase's own SDK; linking them under
        // their npm names keeps Swift Package Manager from taking one for the other.
        packageOptions: {
          '@capacitor-firebase/crashlytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
  plugins: {
    SplashScreen: {
      // The start-up hides the splash once it has chosen a screen. Should the start-up fail, the
      // splash still goes after this long, so the error screen underneath can be seen.
      launchAutoHide: true,
      launchShowDuration: 10000,
      backgroundColor: '#f7e8de',
      showSpinner: false,
    },
    CapacitorSQLite: {
      // Library/ is private to the app and, unlike Documents/, not shown to the patient in Files.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    NativeAudio: {
      // The programme's sounds are plain files; leaving out the streaming library keeps the app small.
      hls: false,
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
