import { AppState } from './app-state';
import { pluginListener } from '../plugin-listener';

/** The app plugin's state: active while the phone shows the app. */
export class CapacitorAppState extends AppState {
  async isActive(): Promise<boolean> {
    const { App } = await import('@capacitor/app');
    return (await App.getState()).isActive;
  }

  onChange(listener: (active: boolean) => void): () => void {
    return pluginListener(
      () => import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', (s) => listener(s.isActive))),
      'app state changes',
    );
  }
}
