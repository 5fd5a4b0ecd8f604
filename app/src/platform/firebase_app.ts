// Firebase carries the chat only in deployments that choose it; the local stand-in needs nothing here.
import type { AppConfig } from '../config';

export async function initFirebaseApp(appConfig: AppConfig): Promise<void> {
  if (appConfig.chatBackend !== 'firebase') return;
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length > 0) return;
  initializeApp({
    apiKey: appConfig.firebase.apiKey,
    appId: appConfig.firebase.appId,
    messagingSenderId: appConfig.firebase.messagingSenderId,
    projectId: appConfig.firebase.projectId,
    storageBucket: appConfig.firebase.storageBucket,
  });
}
