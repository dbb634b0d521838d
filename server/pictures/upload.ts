import type { FastifyRequest } from 'fastify';

/** 100 KB: the most a picture of a product, category, subcategory or mobile banner may be. */
export const MAX_PICTURE_BYTES = 100 * 1024;

/** A multipart body the server cannot read; answered 400 (or the plugin's own 4xx status). */
export class MalformedUpload extends Error {
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.statusCode = statusCode;
  }
}

export interface PictureUploadForm {
  /** The text fields; a field sent twice counts as absent, so a second value never slips past a check. */
  field(name: string): string | undefined;
  /** The bytes of the part "file", or undefined when the form has none. */
  readonly picture: Buffer | undefined;
  /** The file name of the part "file" exactly as sent, folders included (banners are known by it). */
  readonly fileName: string | undefined;
  /** Whether the picture was larger than allowed; `picture` then holds only its first bytes. */
  readonly tooLarge: boolean;
}

interface StatusError {
  readonly statusCode?: unknown;
}

/**
 * Reads a picture upload: a few short text fields and one file part named "file" of at most
 * `maxBytes`. Everything beyond the bounds is refused before it is kept: more parts or fields, a
 * second file, a field longer than a token. A larger picture is read only up to the bound and
 * flagged, so the route can answer with a word instead of storing it.
 */
export async function readPictureUpload(request: FastifyRequest, maxBytes: number): Promise<PictureUploadForm> {
  if (!request.isMultipart()) throw new MalformedUpload('not a multipart body', 415);
  const ending = closingBoundary(request);
  const fields = new Map<string, string | null>();
  let picture: Buffer | undefined;
  let fileName: string | undefined;
  let tooLarge = false;
  try {
    const parts = request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 8, parts: 9, fieldSize: 512, fieldNameSize: 64, headerPairs: 20 },
      throwFileSizeLimit: false,
      // The name as sent: cut down to its last segment, "../x.jpg" would pass as "x.jpg".
      preservePath: true,
    } as Parameters<FastifyRequest['parts']>[0]);
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'file') continue;
        picture = bytes;
        fileName = part.filename;
        tooLarge = part.file.truncated;
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new MalformedUpload('field too long', 413);
        const value = typeof part.value === 'string' ? part.value : null;
        fields.set(part.fieldname, fields.has(part.fieldname) ? null : value);
      }
    }
    // The parser takes a body cut off before its closing boundary for a complete one; its last
    // field may then be cut short (an id missing digits), so such a body is refused whole.
    if (!ending.seen()) throw new MalformedUpload('body ends before its closing boundary');
  } catch (error: unknown) {
    if (error instanceof MalformedUpload) throw error;
    // The plugin's own refusals carry a 4xx status; anything the parser trips over is the body's fault.
    const status = (error as StatusError | null)?.statusCode;
    throw new MalformedUpload(
      'unreadable multipart body',
      typeof status === 'number' && status >= 400 && status < 500 ? status : 400,
    );
  }
  return {
    field: (name) => fields.get(name) ?? undefined,
    picture,
    fileName,
    tooLarge,
  };
}

/**
 * Watches the last bytes of the body for its closing boundary ("--<boundary>--"). Must be set up
 * before the parts are read, while the body still waits to be piped into the parser.
 */
function closingBoundary(request: FastifyRequest): { seen(): boolean } {
  const type = request.headers['content-type'] ?? '';
  const boundary = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  if (boundary === null) return { seen: () => false };
  const closing = Buffer.from(`--${boundary[1] ?? boundary[2]}--`);
  // Room for the line break and a short epilogue after it.
  const kept = closing.length + 64;
  let tail = Buffer.alloc(0);
  request.raw.on('data', (chunk: Buffer) => {
    tail = Buffer.concat([tail, chunk]);
    if (tail.length > kept) tail = tail.subarray(tail.length - kept);
  });
  return { seen: () => tail.includes(closing) };
}
