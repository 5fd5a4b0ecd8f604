// Signs the member in to Firebase with the custom token the server mints (GET /api/v1/firebase/token),
// whose card claims the chat's security rules read. Only deployments that run the chat on Firebase call it.

export async function signInToFirebase(customToken: string): Promise<void> {
  const { getAuth, signInWithCustomToken } = await import('firebase/auth');
  await signInWithCustomToken(getAuth(), customToken);
}

export async function signOutOfFirebase(): Promise<void> {
  const { getAuth, signOut } = await import('firebase/auth');
  await signOut(getAuth());
}
