// Deployment settings, fixed at build time through VITE_* variables. Local defaults let the stand-in
// server serve both the client and the API from one origin.

export type ChatBackend = 'local' | 'firebase';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  /** REST server origin; "" means the page's own origin. */
  apiBaseUrl: string;
  /** Member site address that card and invitation links start with. */
  siteBaseUrl: string;
  chatBackend: ChatBackend;
  firebase: FirebaseOptions;
}

function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

const env = import.meta.env;

export const config: AppConfig = {
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  siteBaseUrl: (env.VITE_SITE_BASE_URL ?? '') || pageOrigin(),
  chatBackend: env.VITE_CHAT_BACKEND === 'firebase' ? 'firebase' : 'local',
  firebase: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  },
};
