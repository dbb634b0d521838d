import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { OrderDraft } from '../services/order-draft';
import { forgetCredentials } from '../services/remembered-credentials';
import { SessionEnd } from '../services/session-end';
import { Singleton } from '../services/singleton';
import { FileTransfer } from '../platform/file-transfer/file-transfer';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { PhotoPicker } from '../platform/photo-picker/photo-picker';
import { SecureCredentialStore } from '../platform/secure-credential-store/secure-credential-store';
import { forgetServerReplies } from '../web/server-reply-cache';

/** What every tab screen's `logout()` does. No confirmation and no request to the server. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly singleton = inject(Singleton);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly secureStore = inject(SecureCredentialStore);
  private readonly navController = inject(NavController);
  private readonly orderDraft = inject(OrderDraft);
  private readonly fileTransfer = inject(FileTransfer);
  private readonly photoPicker = inject(PhotoPicker);

  constructor() {
    // A session the server has ended (its renewal refused) is signed out as a tap would sign it
    // out. The tabs screen, under which every request of a session is made, is built with this
    // sign-out, so it listens before any session can end that way.
    inject(SessionEnd).listen(() => this.logout());
  }

  logout(): void {
    const s = this.singleton;
    const session = s.session;
    // The session ends before anything else: whatever still runs for it (a renewal, a sign-in
    // step, a request, a transfer) is cancelled, and nothing that arrives for it is taken.
    session.end();
    s.logged = false;
    // The order being entered goes with the session: no customer's number stays on the device.
    void this.orderDraft.end();
    const forgotten = forgetCredentials(this.keyValueStore, this.secureStore, { clearAll: true }).catch(() => {
      console.warn('logout: the remembered credentials could not be removed');
    });
    void forgetServerReplies();
    // Nothing the session downloaded or picked stays readable from the page.
    this.fileTransfer.releaseAll();
    this.photoPicker.releaseAll();
    // The new sign-in screen looks for remembered credentials at once, so it comes only after
    // they are gone. It replaces the root of the whole app, not of the tab's own stack: the tabs
    // screen and every stack in it go. The session's fields are emptied once those screens are
    // gone, so none of them shows a half-emptied session on its way out.
    void forgotten
      .then(() => this.navController.navigateRoot('/login', { animated: false }))
      .catch(() => console.warn('logout: the sign-in screen could not be opened'))
      .finally(() => {
        if (s.session === session) s.emptySession();
      });
  }
}
