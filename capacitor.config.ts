import type { CapacitorConfig } from '@capacitor/cli';

// Release-safe: no live-reload server, no cleartext, no extra navigation, no mixed content.
const config: CapacitorConfig = {
  appId: 'com.vendora.app',
  appName: 'Vendora',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#4b1450',
    },
    PushNotifications: {
      presentationOptions: ['alert', 'sound'],
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
  },
};

export default config;
