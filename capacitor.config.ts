import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.temerin',
  appName: 'Orvanel',
  webDir: 'dist',
  plugins: {
    // The app hides the splash once its first screen is painted (afterFirstScreen).
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#AD0F15',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // The status bar's colours follow the theme from the app (systemBars); these hold until then.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#AD0F15',
    },
    // The reminder's small icon: res/drawable*/welcome.png, drawn from public/favicon.svg.
    LocalNotifications: {
      smallIcon: 'welcome',
      iconColor: '#AD0F15',
    },
    // Only Google's sign-in is built into the shells (the backup's Drive folder).
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
