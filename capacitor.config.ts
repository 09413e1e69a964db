import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.temerin',
  appName: 'Orvanel',
  webDir: 'dist',
};

export default config;
