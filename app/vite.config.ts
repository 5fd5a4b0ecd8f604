import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { paletteCss } from './src/const/colors.ts';

const FIREBASE_OPTIONS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

/** Writes the palette into the page head, ahead of the style sheet that reads it. */
function palette() {
  return {
    name: 'palette',
    transformIndexHtml: () => [{ tag: 'style', children: paletteCss(), injectTo: 'head-prepend' as const }],
  };
}

/** A build that keeps the chat in Firebase must carry every option of the deployment. */
function checkFirebaseOptions(env: Record<string, string>): void {
  if (env['VITE_CHAT_BACKEND'] !== 'firebase') return;
  const missing = FIREBASE_OPTIONS.filter((key) => !env[key]);
  if (missing.length > 0) {
    throw new Error(
      `VITE_CHAT_BACKEND=firebase needs these settings, which are missing: ${missing.join(', ')}`,
    );
  }
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkFirebaseOptions(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react(), palette()],
    build: {
      outDir: 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 600,
    },
    server: {
      proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' },
    },
  };
});
