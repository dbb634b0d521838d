import { Injectable, inject, signal } from '@angular/core';

import { Id } from '../model/ids';
import { FileTransfer, UploadResult } from '../platform/file-transfer/file-transfer';
import { PhotoPicker, PickedPhoto } from '../platform/photo-picker/photo-picker';
import { PictureFitter } from '../platform/picture-fitter/picture-fitter';
import { LONGEST_EDGE, PictureBounds, PictureSize } from '../platform/picture-fitter/picture-fitting';
import { errorText, withoutTokens } from './log-text';
import { encodeQueryValue } from './query';
import { RestProvider, TransferSession } from './rest.provider';
import { Session, SessionEnded } from './session';
import { Singleton } from './singleton';

/** The five kinds of picture the app replaces: three record pictures and the two banner lists. */
export type PictureKind = 'PRODUCT' | 'CATEGORY' | 'SUBCATEGORY' | 'MOBILE' | 'WEB';

/**
 * How an upload ended; its messages have been shown by then. "RUNNING": the control's previous
 * upload had not ended, and nothing was done.
 */
export type UploadOutcome = 'SUCCESS' | 'MAX_BANNERS' | 'FAILED' | 'RUNNING';

/** How far an upload has come: its picture being fitted, or its request going out. */
export interface UploadProgress {
  readonly stage: 'preparing' | 'sending';
  /** The share of the request sent, 0 to 100, once the platform has told it. */
  readonly percent: number | null;
}

/** Said when no size and quality bring a picture within its kind's limit; nothing is sent then. */
export const PICTURE_TOO_LARGE_MESSAGE = 'This picture cannot be made small enough. Please choose another.';

/** How long a failure message stays up: it names the size limit, which takes a moment to read. */
export const UPLOAD_FAILURE_MS = 10000;

interface KindRules {
  readonly path: '/account/secure/image/update' | '/account/secure/banner/update';
  readonly success: string;
  readonly failure: string;
  /** The server's size limit, and for banners the width the storefronts show them at. */
  readonly bounds: PictureBounds;
}

const KB = 1024;

const IMAGE_ENDPOINT = '/account/secure/image/update';
const BANNER_ENDPOINT = '/account/secure/banner/update';

const KINDS: Readonly<Record<PictureKind, KindRules>> = {
  PRODUCT: {
    path: IMAGE_ENDPOINT,
    success: 'Product image uploaded successfully',
    failure: 'Product image upload failed. Please check image size is less than 100 KB or contact support team',
    bounds: { maxBytes: 100 * KB },
  },
  CATEGORY: {
    path: IMAGE_ENDPOINT,
    success: 'Category image uploaded successfully',
    failure: 'Category image upload failed. Please check image size is less than 100 KB or contact support team',
    bounds: { maxBytes: 100 * KB },
  },
  SUBCATEGORY: {
    path: IMAGE_ENDPOINT,
    success: 'Sub category image uploaded successfully',
    failure: 'Sub category image upload failed. Please check image size is less than 100 KB or contact support team',
    bounds: { maxBytes: 100 * KB },
  },
  MOBILE: {
    path: BANNER_ENDPOINT,
    success: 'Mobile banner uploaded successfully',
    failure: 'Mobile banner upload failed. Please check image size is less than 100 KB or contact support team',
    bounds: { maxBytes: 100 * KB, maxWidth: 480 },
  },
  WEB: {
    path: BANNER_ENDPOINT,
    success: 'Web banner uploaded successfully',
    failure: 'Web banner upload failed. Please check image size is less than 200 KB or contact support team',
    bounds: { maxBytes: 200 * KB, maxWidth: 1200 },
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
 * The one picture upload of the app, for all five kinds: the photo library's picker, the fitting
 * of the picture to the kind's limit, the multipart POST with the kind's fields, and the reply's
 * messages. Uploads of different cards may run at once and each reports on its own; while one
 * runs, its card shows how far it has come (`progressOf`).
 */
@Injectable({ providedIn: 'root' })
export class PictureUpload {
  private readonly singleton = inject(Singleton);
  private readonly photoPicker = inject(PhotoPicker);
  private readonly pictureFitter = inject(PictureFitter);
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

  /** The uploads under way, by the control they were started from. */
  private readonly running = signal<ReadonlyMap<string, UploadProgress>>(new Map());

  /**
   * How far the upload started from a card's control has come, or undefined while none runs: a
   * record's card for the three record kinds, the one "Upload Banner" of each banner list.
   */
  progressOf(kind: PictureKind, target?: Id | null): UploadProgress | undefined {
    return this.running().get(controlKey(kind, target));
  }

  /**
   * Picks a picture, fits it to the kind's limit and uploads it. Call it straight from the tap's
   * handler: the picker opens before anything is awaited, while the browser still counts the
   * tap. Resolves once the reply was handled; never rejects.
   */
  upload(request: PictureUploadRequest): Promise<UploadOutcome> {
    const rules = KINDS[request.kind];
    const control = controlKey(request.kind, request.target);
    // Its control is disabled meanwhile; a press that still comes through (a keyboard's) does nothing.
    if (this.running().has(control)) return Promise.resolve('RUNNING');
    // Read now: an upload belongs to the session it was started in, and goes nowhere else.
    const session = {
      baseUrl: this.singleton.baseUrl,
      session: this.singleton.session,
      tenantId: this.singleton.tenantId,
      token: this.singleton.oauthToken,
    };
    let pick: Promise<PickedPhoto | null>;
    try {
      pick = this.photoPicker.pickOne(largestPicked(rules.bounds));
    } catch (error: unknown) {
      pick = Promise.reject(error);
    }
    return pick.then(
      async (photo) => {
        if (!photo) {
          console.warn('picture upload: no picture was picked');
          return this.failed(rules);
        }
        if (this.running().has(control)) return 'RUNNING';
        request.picked?.(photo.location);
        this.show(control, { stage: 'preparing', percent: null });
        try {
          const fitted = await this.fit(photo, rules);
          if (!fitted) {
            this.singleton.showMessage(PICTURE_TOO_LARGE_MESSAGE, UPLOAD_FAILURE_MS);
            return 'FAILED';
          }
          return await this.send(request, rules, fitted, session, control);
        } finally {
          this.show(control, undefined);
          // Sent or given up, the picked picture is not needed any more.
          this.photoPicker.release(photo);
        }
      },
      (error: unknown) => {
        console.warn(`picture upload: the photo library failed: ${describeError(error, session.token)}`);
        return this.failed(rules);
      },
    );
  }

  /** The picture within the kind's limit, or null when it cannot be brought within it (or read at all). */
  private async fit(photo: PickedPhoto, rules: KindRules): Promise<PickedPhoto | null> {
    try {
      const fitted = await this.pictureFitter.fit(photo, rules.bounds);
      if (!fitted) console.warn('picture upload: the picture cannot be made small enough');
      return fitted;
    } catch (error: unknown) {
      console.warn(`picture upload: the picture could not be read: ${describeError(error)}`);
      return null;
    }
  }

  private show(control: string, progress: UploadProgress | undefined): void {
    this.running.update((running) => {
      const next = new Map(running);
      if (progress) next.set(control, progress);
      else next.delete(control);
      return next;
    });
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
    control: string,
  ): Promise<UploadOutcome> {
    const target = request.target === null || request.target === undefined ? '' : String(request.target);
    const tokens = new Set<string>();
    // A token the server no longer takes is renewed by the gateway, and the upload goes again with the new one.
    const attempt = (token: string, signal?: AbortSignal): Promise<UploadResult> => {
      tokens.add(token);
      this.show(control, { stage: 'sending', percent: null });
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
        onProgress: (sent, total) => {
          if (total > 0)
            this.show(control, { stage: 'sending', percent: Math.min(100, Math.round((100 * sent) / total)) });
        },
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

/** What the photo library is asked for: the kind's widest, and the long edge of a fitted picture. */
function largestPicked(bounds: PictureBounds): PictureSize {
  return { width: Math.min(bounds.maxWidth ?? LONGEST_EDGE, LONGEST_EDGE), height: LONGEST_EDGE };
}

/** Each record's card has its own upload control; each banner list has one for all its banners. */
function controlKey(kind: PictureKind, target: Id | null | undefined): string {
  return isBanner(kind) ? kind : replacedKey(kind, target);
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
