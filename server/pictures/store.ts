import type { Db } from '../db/database';
import type { PictureType } from './formats';
import { encodePng } from './png';

/** The records that have a picture of their own, by the kind word of the upload. */
export type PictureKind = 'CATEGORY' | 'SUBCATEGORY' | 'PRODUCT';

export const PICTURE_KINDS: readonly PictureKind[] = ['CATEGORY', 'SUBCATEGORY', 'PRODUCT'];

export interface StoredPicture {
  readonly contentType: PictureType;
  readonly image: Buffer;
  /** When the picture was stored (ms since the epoch); it tells a replaced picture from the old one. */
  readonly updatedAt: number;
}

/** The tables of each kind; fixed names, never built from a request. */
const TABLES: Readonly<Record<PictureKind, { images: string; key: string; owner: string }>> = {
  CATEGORY: { images: 'category_images', key: 'category_id', owner: 'categories' },
  SUBCATEGORY: { images: 'subcategory_images', key: 'subcategory_id', owner: 'subcategories' },
  PRODUCT: { images: 'product_images', key: 'product_id', owner: 'products' },
};

interface PictureRow {
  content_type: PictureType;
  image: Buffer;
  updated_at: number;
}

interface KindStatements {
  owned: { get(id: number, tenantId: number): unknown };
  read: { get(id: number, tenantId: number): PictureRow | undefined };
  write: { run(id: number, contentType: string, image: Buffer, updatedAt: number): unknown };
}

/**
 * The pictures of one kind of record, each bound to its record: a shop reaches only the pictures
 * of its own records, and a picture leaves with its record.
 */
export class PictureStore {
  private readonly kinds: Record<PictureKind, KindStatements>;

  constructor(db: Db) {
    const statements = (kind: PictureKind): KindStatements => {
      const { images, key, owner } = TABLES[kind];
      return {
        owned: db.prepare<[number, number]>(`SELECT 1 FROM ${owner} WHERE id = ? AND tenant_id = ?`),
        read: db.prepare<[number, number], PictureRow>(
          `SELECT i.content_type, i.image, i.updated_at FROM ${images} i JOIN ${owner} o ON o.id = i.${key}
           WHERE o.id = ? AND o.tenant_id = ?`,
        ),
        write: db.prepare<[number, string, Buffer, number]>(
          `INSERT INTO ${images} (${key}, content_type, image, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (${key}) DO UPDATE SET content_type = excluded.content_type, image = excluded.image,
             updated_at = excluded.updated_at`,
        ),
      };
    };
    this.kinds = {
      CATEGORY: statements('CATEGORY'),
      SUBCATEGORY: statements('SUBCATEGORY'),
      PRODUCT: statements('PRODUCT'),
    };
  }

  /** Whether the shop has a record of that kind and id. */
  owns(kind: PictureKind, tenantId: number, id: number): boolean {
    return this.kinds[kind].owned.get(id, tenantId) !== undefined;
  }

  /** The record's picture; undefined when it has none (or is no record of the shop). */
  read(kind: PictureKind, tenantId: number, id: number): StoredPicture | undefined {
    const row = this.kinds[kind].read.get(id, tenantId);
    return row === undefined
      ? undefined
      : { contentType: row.content_type, image: row.image, updatedAt: row.updated_at };
  }

  /** Stores or replaces the picture of a record of the shop; false when the shop has no such record. */
  write(
    kind: PictureKind,
    tenantId: number,
    id: number,
    contentType: PictureType,
    image: Buffer,
    now: number,
  ): boolean {
    if (!this.owns(kind, tenantId, id)) return false;
    this.kinds[kind].write.run(id, contentType, image, now);
    return true;
  }
}

/** What a record without a picture shows: a plain light grey picture with a faint frame. */
export const PLACEHOLDER_PICTURE: Buffer = encodePng(160, 100, (x, y) => {
  const edge = x < 2 || y < 2 || x >= 158 || y >= 98;
  return edge ? [208, 211, 216] : [236, 238, 241];
});
