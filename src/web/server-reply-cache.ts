/** Name of the worker's cache of server replies; shared with the worker build. */
export const SERVER_REPLY_CACHE = 'zelmora-server-replies';

/** Drops every cached server reply, so nothing of a signed-out session can be replayed offline. */
export async function clearServerReplyCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    await caches.delete(SERVER_REPLY_CACHE);
  } catch {
    // A browser without Cache Storage access (private mode) has nothing cached either.
  }
}
