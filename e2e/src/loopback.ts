const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a request address stays on this machine; addresses without a network host (data:, blob:) do. */
export function isLoopback(url: URL): boolean {
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return true;
  return LOOPBACK_HOSTS.has(url.hostname);
}
