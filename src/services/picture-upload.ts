import { Injectable, inject } from '@angular/core';

import { Id } from '../model/ids';
import { FileTransfer, UploadResult } from '../platform/file-transfer';
import { PhotoPicker, PickedPhoto } from '../platform/photo-picker';
import { errorText, withoutTokens } from './log-text';
import { encodeQueryValue } from './query';
import { RestProvider, TransferSession } from './rest.provider';
import { Session, SessionEnded } from './session';
import { Singleton } from './singleton';

/** The five kinds of picture the app replaces: three record pictures and the two banner lists. */
export type PictureKind = 'PRODUCT' | 'CATEGORY' | 'SUBCATEGORY' | 'MOBILE' | 'WEB';

/** How an upload ended; its messages have been shown by then. */
export type UploadOutcome = 'SUCCESS' | 'MAX_BANNERS' | 'FAILED';

/** How long a failure message stays up: it names the size limit, which takes a moment to read. */
export const UPLOAD_FAILURE_MS = 10000;

interface KindRules {
  readonly path: '/account/secure/image/update' | '/account/secure/banner/update';
  readonly success: string;
  readonly failure: string;
}

const IMAGE_ENDPOINT = '/account/secure/image/update';
const BANNER_ENDPOINT = '/account/secure/banner/update';

const KINDS: Readonly<Record<PictureKind, KindRules>> = {
  PRODUCT: {
    path: IMAGE_ENDPOINT,
    success: 'Product image uploaded successfully',
    failure: 'Product image upload failed. Please check image size is less than 100 KB or contact support team',
  },
  CATEGORY: {
    path: IMAGE_ENDPOINT,
    success: 'Category image uploaded successfully',
    failure: 'Category image upload failed. Please check image size is less than 100 KB or contact support team',
  },
  SUBCATEGORY: {
    path: IMAGE_ENDPOINT,
    success: 'Sub category image uploaded successfully',
    failure: 'Sub category image upload failed. Please check image size is less than 100 KB or contact support team',
  },
  MOBILE: {
    path: BANNER_ENDPOINT,
    success: 'Mobile banner uploaded successfully',
    failure: 'Mobile banner upload failed. Please check image size is less than 100 KB or contact support team',
  },
  WEB: {
    path: BANNER_ENDPOINT,
    success: 'Web banner uploaded successfully',
    failure: 'Web banner upload failed. Please check image size is less than 200 KB or contact support team',
  },
};

/**
 * Shown when the plan allows no further banner. An empty toast would stand on the screen for ten
 * seconds saying nothing, so the limit is named.
 */
export const BANNER_LIMIT_MESSAGE = 'You have reached the maximum number of banners. Please delete a banner first';

function isBanner(kind: PictureKind): kind is 'MOBILE' | 'WEB' {
  return kind === 'MOBILE' || kind === 'WEB';
}

/** What one upload is for, and what the screen does at its steps. */
export interface PictureUploadRequest {
  readonly kind: PictureKind;
  /** The product, category or subcategory id; for a banner, its file name as it is to be stored. */
  readonly target: Id;
  /** Runs once a picture was picked, with its location (screens keep it in `imageFile`). */
  readonly picked?: (location: string) => void;
  /**
   * Runs after the success message: the kind's reload, and for a banner emptying its name field.
   * Not run after any other reply.
   */
  readonly succeeded: () => void;
}

/**
 * The one picture upload of the app, for all five kinds: the photo library's picker, the multipart
 * POST with the kind's fields, and the reply's messages. Nothing is held between uploads, so
 * several may run at once and each reports on its own.
 */
@Injectable({ providedIn: 'root' })
export class PictureUpload {
  private readonly singleton = inject(Singleton);
  private readonly photoPicker = inject(PhotoPicker);
  private readonly fileTransfer = inject(FileTransfer);
  private readonly restProvider = inject(RestProvider);

  /**
   * Times a record's or banner's picture was replaced in the session, by kind and key. A replaced
   * picture keeps its address, and the browser keeps showing what it fetched there before; the
   * picture's address then carries this count, so the new picture is fetched. The counts are the
   * session's own: the next session (another shop's, perhaps) starts without any.
   */
  private replacedIn: { readonly session: Session; readonly counts: Map<string, number> } | undefined;

  private get replaced(): Map<string, number> {
    const session = this.singleton.session;
    if (this.replacedIn?.session !== session) this.replacedIn = { session, counts: new Map() };
    return this.replacedIn.counts;
  }

  /**
   * Picks a picture and uploads it. Call it straight from the tap's handler: the picker opens
   * before anything is awaited, while the browser still counts the tap. Resolves once the reply
   * was handled; never rejects.
   */
  upload(request: PictureUploadRequest): Promise<UploadOutcome> {
    const rules = KINDS[request.kind];
    // Read now: an upload belongs to the session it was started in, and goes nowhere else.
    const session = {
      baseUrl: this.singleton.baseUrl,
      session: this.singleton.session,
      tenantId: this.singleton.tenantId,
      token: this.singleton.oauthToken,
    };
    let pick: Promise<PickedPhoto | null>;
    try {
      pick = this.photoPicker.pickOne();
    } catch (error: unknown) {
      pick = Promise.reject(error);
    }
    return pick.then(
      (photo) => {
        if (!photo) {
          console.warn('picture upload: no picture was picked');
          return this.failed(rules);
        }
        request.picked?.(photo.location);
        // Once sent (or given up), the picked picture is not needed any more.
        return this.send(request, rules, photo, session).finally(() => this.photoPicker.release(photo));
      },
      (error: unknown) => {
        console.warn(`picture upload: the photo library failed: ${describeError(error, session.token)}`);
        return this.failed(rules);
      },
    );
  }

  /**
   * The address of a record's picture or a banner: the session's picture address with the key,
   * percent-encoded. Banners are keyed by their file name.
   */
  address(kind: PictureKind, key: Id | null | undefined): string {
    const s = this.singleton;
    const value = encodeQueryValue(key);
    let address: string;
    switch (kind) {
      case 'PRODUCT':
        address = `${s.productImageUrl}&productId=${value}`;
        break;
      case 'CATEGORY':
        address = `${s.categoryImageUrl}&categoryId=${value}`;
        break;
      case 'SUBCATEGORY':
        address = `${s.subCategoryImageUrl}&subCategoryId=${value}`;
        break;
      case 'MOBILE':
        address = `${s.bannerUrl}&isMobileBanner=true&imageName=${value}`;
        break;
      case 'WEB':
        address = `${s.bannerUrl}&isMobileBanner=false&imageName=${value}`;
        break;
    }
    const times = this.replaced.get(replacedKey(kind, key));
    return times === undefined ? address : `${address}&replaced=${times}`;
  }

  private async send(
    request: PictureUploadRequest,
    rules: KindRules,
    photo: PickedPhoto,
    session: TransferSession & { readonly baseUrl: string },
  ): Promise<UploadOutcome> {
    const target = request.target === null || request.target === undefined ? '' : String(request.target);
    const tokens = new Set<string>();
    // A token the server no longer takes is renewed by the gateway, and the upload goes again with the new one.
    const attempt = (token: string, signal?: AbortSignal): Promise<UploadResult> => {
      tokens.add(token);
      // The server reads the fields by name; this order is the one it has always been sent in.
      const fields: Record<string, string> = isBanner(request.kind)
        ? { bannerType: request.kind, tenantId: session.tenantId, access_token: token }
        : { imageType: request.kind, tenantId: session.tenantId, objId: target, access_token: token };
      return this.fileTransfer.upload({
        url: session.baseUrl + rules.path,
        file: photo,
        fileField: 'file',
        fileName: isBanner(request.kind) ? target : `${target}.jpg`,
        mimeType: 'image/jpg',
        fields,
        headers: { Authorization: `Bearer ${token}` },
        signal,
      });
    };
    let reply: UploadResult;
    try {
      reply = await this.restProvider.transfer(attempt, session);
    } catch (error: unknown) {
      // Signed out meanwhile: nothing to report to a session that is gone.
      if (error instanceof SessionEnded) return 'FAILED';
      console.warn(`picture upload: the transfer failed: ${describeError(error, session.token, ...tokens)}`);
      return this.failed(rules);
    }
    if (reply.status < 200 || reply.status > 299) {
      console.warn(`picture upload: the transfer failed: the server answered ${reply.status}`);
      return this.failed(rules);
    }
    const body = typeof reply.body === 'string' ? reply.body : '';
    // A containment test: the server may put more around the word.
    if (body.includes('SUCCESS')) {
      const key = replacedKey(request.kind, request.target);
      this.replaced.set(key, (this.replaced.get(key) ?? 0) + 1);
      this.singleton.showMessage(rules.success);
      request.succeeded();
      return 'SUCCESS';
    }
    if (isBanner(request.kind) && body.includes('MAX_BANNERS')) {
      this.singleton.showMessage(BANNER_LIMIT_MESSAGE, UPLOAD_FAILURE_MS);
      return 'MAX_BANNERS';
    }
    return this.failed(rules);
  }

  private failed(rules: KindRules): 'FAILED' {
    this.singleton.showMessage(rules.failure, UPLOAD_FAILURE_MS);
    return 'FAILED';
  }
}

function replacedKey(kind: PictureKind, key: Id | null | undefined): string {
  return `${kind}:${key === null || key === undefined ? '' : String(key)}`;
}

/**
 * A picker's or transfer's error for the log: its kind and message, with every address blanked
 * and each token (every one an upload was sent with) cut out wherever it appears, as typed or
 * percent-encoded.
 */
export function describeError(error: unknown, ...tokens: string[]): string {
  // Whole addresses (scheme://..., blob:...) and paths (/zelmora/...?access_token=...).
  const text = errorText(error, () => 'unexpected error').replace(
    /(?:\b[a-z][\w+.-]*:\/\/|\bblob:|(?<![\w.])\/)\S*/gi,
    '<address>',
  );
  return withoutTokens(text, tokens, '<token>');
}
