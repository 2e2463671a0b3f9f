import type { MultipartFile } from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { ApiError } from './http';

export const DEFAULT_UPLOAD_LIMIT = 10 * 1024 * 1024;

export type ImageKind = { extension: string; contentType: string };

const KINDS = {
  jpg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  gif: { extension: 'gif', contentType: 'image/gif' },
  webp: { extension: 'webp', contentType: 'image/webp' },
  heic: { extension: 'heic', contentType: 'image/heic' },
} satisfies Record<string, ImageKind>;

/** The content type of a stored upload, from the extension its judged kind gave it. */
export function storedContentType(file: string): string | undefined {
  return (KINDS as Record<string, ImageKind>)[path.extname(file).slice(1)]?.contentType;
}

// The declared content type is the client's guess (the event upload always says image/jpeg),
// so the first bytes decide what the file is.
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  const starts = (signature: number[], offset = 0) =>
    signature.every((b, i) => bytes[offset + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return KINDS.jpg;
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return KINDS.png;
  if (starts([0x47, 0x49, 0x46, 0x38])) return KINDS.gif;
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return KINDS.webp;
  if (starts([0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis'].includes(brand)) return KINDS.heic;
  }
  return undefined;
}

/** An uploaded file part, received whole into a temporary file of the upload folder. */
export type ReceivedFile = { fieldname: string; temporary: string; size: number; kind: ImageKind };

export type MultipartForm = {
  file?: ReceivedFile;
  fields: Record<string, string>;
  /** Removes the temporary file unless `placeUpload` has moved it into place. */
  discard(): Promise<void>;
};

// Files being received; dot-named, so the static file server never hands them out.
const INCOMING = '.incoming';
// Enough of the start of a file for every signature `sniffImage` knows.
const SNIFF_BYTES = 16;

function incomingPath(uploadsDir: string): string {
  return path.join(uploadsDir, INCOMING, `${crypto.randomUUID()}.part`);
}

/** Removes what a crash left half received, here and from the older in-folder `.part` names. */
export async function removeLeftoverUploads(uploadsDir: string): Promise<void> {
  await fs.rm(path.join(uploadsDir, INCOMING), { recursive: true, force: true });
  await fs.mkdir(path.join(uploadsDir, INCOMING), { recursive: true });
  for (const folder of await fs.readdir(uploadsDir, { withFileTypes: true })) {
    if (!folder.isDirectory() || folder.name === INCOMING) continue;
    const dir = path.join(uploadsDir, folder.name);
    for (const name of await fs.readdir(dir)) {
      if (name.endsWith('.part')) await fs.rm(path.join(dir, name), { force: true });
    }
  }
}

/**
 * Reads a multipart body with one image file part named `fileField` and the listed text fields.
 * The file streams to a temporary file; the caller moves it into place with `placeUpload` and
 * calls `discard` when done, whatever the outcome.
 */
export async function readImageForm(
  request: FastifyRequest,
  uploadsDir: string,
  fileField: string,
  textFields: string[],
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'A multipart/form-data body was expected');
  const temporaries: string[] = [];
  const form: MultipartForm = {
    fields: {},
    async discard() {
      await Promise.all(temporaries.map((file) => fs.rm(file, { force: true })));
    },
  };
  try {
    await readParts(request, uploadsDir, fileField, textFields, form, temporaries);
    if (!form.file) throw new ApiError(400, `The file part "${fileField}" is required`);
  } catch (error) {
    await form.discard();
    // Limits and our own refusals carry a status; anything else is the parser choking on the body.
    if ((error as { statusCode?: number }).statusCode) throw error;
    throw new ApiError(400, `The multipart body could not be read: ${(error as Error).message}`);
  }
  return form;
}

async function readParts(
  request: FastifyRequest,
  uploadsDir: string,
  fileField: string,
  textFields: string[],
  form: MultipartForm,
  temporaries: string[],
): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField)
        throw new ApiError(400, `Unexpected file part "${part.fieldname}"`);
      const temporary = incomingPath(uploadsDir);
      temporaries.push(temporary);
      form.file = { fieldname: part.fieldname, temporary, ...(await receiveFile(part, temporary)) };
    } else {
      if (!textFields.includes(part.fieldname))
        throw new ApiError(400, `Unexpected field "${part.fieldname}"`);
      if (part.valueTruncated) throw new ApiError(413, `The field "${part.fieldname}" is too long`);
      form.fields[part.fieldname] = String(part.value);
    }
  }
}

/** Streams one file part to `temporary`, judging its kind from the first bytes; flushed to disk. */
async function receiveFile(
  part: MultipartFile,
  temporary: string,
): Promise<{ size: number; kind: ImageKind }> {
  const handle = await fs.open(temporary, 'wx');
  try {
    let head = Buffer.alloc(0);
    let kind: ImageKind | undefined;
    let size = 0;
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      // The parser cuts the part at the limit and marks it; the rest is never read.
      if (part.file.truncated) throw new ApiError(413, 'The file is too large');
      if (!kind) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= SNIFF_BYTES) kind = judge(head);
      }
      size += chunk.length;
      await handle.write(chunk);
    }
    if (part.file.truncated) throw new ApiError(413, 'The file is too large');
    if (size === 0) throw new ApiError(400, 'The uploaded file is empty');
    kind ??= judge(head);
    await handle.sync();
    return { size, kind };
  } finally {
    await handle.close();
  }
}

function judge(head: Buffer): ImageKind {
  const kind = sniffImage(head);
  if (!kind)
    throw new ApiError(415, 'The uploaded file is not a JPEG, PNG, GIF, WebP or HEIC image');
  return kind;
}

export function formText(form: MultipartForm, name: string, max = 200): string {
  const value = form.fields[name];
  if (value === undefined) throw new ApiError(400, `The field "${name}" is required`);
  if (value.trim() === '') throw new ApiError(400, `The field "${name}" must not be empty`);
  if (value.length > max)
    throw new ApiError(400, `The field "${name}" is longer than ${max} characters`);
  return value;
}

/**
 * Moves a received file into `folder` under a server-made name; returns its path relative to the
 * uploads folder. The client's file name never reaches the file system.
 */
export async function placeUpload(
  uploadsDir: string,
  folder: string,
  file: ReceivedFile,
): Promise<string> {
  const relative = `${folder}/${crypto.randomUUID()}.${file.kind.extension}`;
  const target = path.join(uploadsDir, relative);
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.rename(file.temporary, target);
  return relative;
}

/** Writes bytes already in memory (seed pictures, the admin tool's greetings) the same way. */
export async function storeUpload(
  uploadsDir: string,
  folder: string,
  bytes: Buffer,
  kind: ImageKind,
): Promise<string> {
  const temporary = incomingPath(uploadsDir);
  await fs.mkdir(path.dirname(temporary), { recursive: true });
  const handle = await fs.open(temporary, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    return await placeUpload(uploadsDir, folder, {
      fieldname: '',
      temporary,
      size: bytes.length,
      kind,
    });
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

export async function removeUpload(uploadsDir: string, relative: string): Promise<void> {
  await fs.rm(path.join(uploadsDir, relative), { force: true });
}

/** Serves the stored files under /uploads/, inert: never run or sniffed as a page. */
export function serveUploads(app: FastifyInstance, uploadsDir: string): void {
  void app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    // Files never change once written; their names are unique.
    immutable: true,
    maxAge: '7d',
    // A picture that is also a page must never be run as one, whoever sniffs it.
    setHeaders: (reply, file) => {
      const type = storedContentType(file);
      if (type) reply.header('content-type', type);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'; sandbox");
    },
  });
}

export function uploadUrl(base: string, relative: string): string {
  return `${base}/uploads/${relative.split('/').map(encodeURIComponent).join('/')}`;
}
