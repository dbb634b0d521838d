import { Injectable, inject } from '@angular/core';

import { Id } from '../../model/ids';
import { FileShare } from '../../platform/file-share/file-share';
import { FileTransfer } from '../../platform/file-transfer/file-transfer';
import { safeFileName } from '../../platform/safe-file-name';
import { errorText, withoutTokens } from '../../services/log-text';
import { buildUrl } from '../../services/query';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';

/**
 * An order's PDF bill, fetched into "<billNumber>.pdf" to be shown in the device's viewer or
 * handed to the share sheet. The bill number is made one file name, so it can never place the
 * file outside the app's folder. The address carries the access token and is never logged;
 * nothing is shown to the user. It is built for each attempt, so a transfer refused for an
 * ended session goes again with the renewed token.
 */
@Injectable()
export class OrderBill {
  private readonly singleton = inject(Singleton);
  private readonly restProvider = inject(RestProvider);
  private readonly fileTransfer = inject(FileTransfer);
  private readonly fileShare = inject(FileShare);
  /** One share at a time, as the share sheet takes one at a time. */
  private readonly sharing = new SaveGuard();

  /** Downloads the bill and opens it as a PDF; each step and each failure is only logged. */
  show(orderId: Id, billNumber: string | undefined): void {
    const tokens = new Set<string>();
    const fileName = safeFileName(billNumber) + '.pdf';
    // Made ready in the tap itself: a browser opens a tab for the bill only then.
    const viewer = this.fileTransfer.prepareViewer('application/pdf');
    const billUrl = this.billUrl(orderId);
    this.restProvider
      .transfer((token, signal) => {
        tokens.add(token);
        return this.fileTransfer.download(billUrl(token), fileName, signal);
      })
      .then(
        (fileAddress) => {
          console.log('download complete: ' + fileAddress);
          viewer
            .show(fileAddress)
            .then(
              () => console.log('File is opened'),
              (error: unknown) => console.log('Error opening file', withoutSecrets(error, tokens)),
            )
            // Shown (or not showable): the page holds the bill no longer.
            .finally(() => this.fileTransfer.release(fileAddress));
        },
        (error: unknown) => {
          viewer.drop();
          console.log('PDF download failed', withoutSecrets(error, tokens));
        },
      );
  }

  /**
   * Hands the bill, fetched as for `show`, to the system's share sheet (where the platform cannot
   * share files, it is saved under its name). A press while a share is under way does nothing; a
   * failure is only logged.
   */
  share(orderId: Id, billNumber: string | undefined): void {
    this.sharing.run(() => {
      const tokens = new Set<string>();
      const fileName = safeFileName(billNumber) + '.pdf';
      const billUrl = this.billUrl(orderId);
      return this.restProvider
        .transfer((token, signal) => {
          tokens.add(token);
          return this.fileShare.shareDownload(billUrl(token), fileName, 'application/pdf', signal);
        })
        .then(
          (outcome) => console.log('bill ' + outcome + ': ' + fileName),
          (error: unknown) => console.log('Bill sharing failed', withoutSecrets(error, tokens)),
        );
    });
  }

  /** The address of an order's PDF bill for a given token. */
  private billUrl(orderId: Id): (token: string) => string {
    const { baseUrl, tenantId } = this.singleton;
    return (token) =>
      buildUrl(baseUrl, '/account/secure/order/pdf', [
        ['tenantId', tenantId],
        ['orderId', String(orderId)],
        ['access_token', token],
      ]);
  }
}

/**
 * What a failed transfer says, for the log. The download address carries the access token (each
 * one an attempt used), so every one is cut out.
 */
function withoutSecrets(error: unknown, tokens: ReadonlySet<string>): string {
  return withoutTokens(errorText(error, safeJson), tokens, '[token]');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
