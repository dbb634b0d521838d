import { DeviceFacts } from '../../platform/device-facts/device-facts';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { NO_CONNECTION_MESSAGE } from '../../services/change-failure';

/** Once the platform is ready, phones warn when they have no connection. The browser does not ask. */
export async function warnWhenOffline(
  deviceFacts: DeviceFacts,
  networkStatus: NetworkStatus,
  singleton: { readonly os: string; showMessage(text: string, duration?: number): void },
): Promise<void> {
  try {
    await deviceFacts.ready();
    if (singleton.os === 'web') return;
    const type = await networkStatus.connectionType();
    if (type === 'unknown' || type === 'none') singleton.showMessage(NO_CONNECTION_MESSAGE, 10000);
  } catch (error) {
    console.log('Connection check failed', error);
  }
}
