import { Component, DestroyRef, inject, signal } from '@angular/core';

import { NetworkStatus } from '../platform/network-status/network-status';

/**
 * The slim bar under the header that says "No connection" while the device is offline, so a
 * request that fails in silence has a visible cause. Only "none" counts: a phone reports
 * "unknown" for links it cannot name, which still carry requests.
 */
@Component({
  selector: 'app-connection-bar',
  standalone: true,
  template: `
    <div class="connection-bar" role="status">
      @if (offline()) {
        <span class="connection-text">No connection</span>
      }
    </div>
  `,
  styles: `
    .connection-text {
      display: block;
      padding: 3px 12px;
      background: var(--app-offline-background);
      color: var(--app-offline-color);
      font-size: 14px;
      line-height: 20px;
      text-align: center;
    }
  `,
})
export class ConnectionBar {
  // Optional, so a screen's test that brings no platform fakes builds its header all the same.
  private readonly networkStatus = inject(NetworkStatus, { optional: true });

  readonly offline = signal(false);

  constructor() {
    if (!this.networkStatus) return;
    let changed = false;
    const stop = this.networkStatus.onChange((type) => {
      changed = true;
      this.offline.set(type === 'none');
    });
    inject(DestroyRef).onDestroy(stop);
    // A change heard while the first answer was on its way is newer than that answer.
    this.networkStatus.connectionType().then(
      (type) => {
        if (!changed) this.offline.set(type === 'none');
      },
      () => undefined,
    );
  }
}
