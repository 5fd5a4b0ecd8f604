import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell wraps the same build the browser gets (`npm run build`, then `npx cap add android`).
const config: CapacitorConfig = {
  appId: 'com.wexlor.tnid',
  appName: '명함',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
