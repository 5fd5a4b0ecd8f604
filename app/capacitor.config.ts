import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell wraps the same build the browser gets (`npm run build`, then `npx cap sync android`).
const config: CapacitorConfig = {
  appId: 'com.wexlor.tnid',
  appName: '명함',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'push_icon' },
    // in front, the app shows the pushed notice itself (one at a time, in its own channel)
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
