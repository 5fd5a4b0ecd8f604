// The stand-in server's sockets (the chat's documents, the notices) live beside its REST API.

/** A socket address beside the REST base URL; "" means the page's own origin. */
export function serverSocketUrl(apiBaseUrl: string, path: string): string {
  const base = new URL(apiBaseUrl || window.location.origin);
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${base.host}${base.pathname.replace(/\/+$/, '')}${path}`;
}
