import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A plugin's event listener, added once the plugin has loaded (`add`). Returns the one way to
 * stop listening, which also works while the plugin is still loading: the listener is then
 * taken off as soon as it is on. A plugin that cannot listen is logged as `what`.
 */
export function pluginListener(add: () => Promise<PluginListenerHandle>, what: string): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  add()
    .then((added) => {
      handle = added;
      if (stopped) void added.remove().catch(() => undefined);
    })
    .catch(() => console.warn(`${what} are not available`));
  return () => {
    stopped = true;
    void handle?.remove().catch(() => undefined);
  };
}
