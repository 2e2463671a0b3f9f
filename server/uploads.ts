import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { ApiError } from './http';

export const DEFAULT_UPLOAD_LIMIT = 10 * 1024 * 1024;

export type ImageKind = { extension: string; contentType: string };

// The declared content type is the client's guess (the event upload always says image/jpeg),
// so the first bytes decide what the file is.
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  const starts = (signature: number[], offset = 0) =>
    signature.every((b, i) => bytes[offset + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { extension: 'png', contentType: 'image/png' };
  if (starts([0x47, 0x49, 0x46, 0x38])) return { extension: 'gif', contentType: 'image/gif' };
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  if (starts([0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis'].includes(brand)) {
      return { extension: 'heic', contentType: 'image/heic' };
    }
  }
  return undefined;
}

export type MultipartForm = {
  file?: { fieldname: string; bytes: Buffer; kind: ImageKind };
  fields: Record<string, string>;
};

/** Reads a multipart body with one image file part named `fileField` and the listed text fields. */
export async function readImageForm(
  request: FastifyRequest,
  fileField: string,
  textFields: string[],
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'A multipart/form-data body was expected');
  const form: MultipartForm = { fields: {} };
  try {
    await readParts(request, fileField, textFields, form);
  } catch (error) {
    // Limits and our own refusals carry a status; anything else is the parser choking on the body.
    if ((error as { statusCode?: number }).statusCode) throw error;
    throw new ApiError(400, `The multipart body could not be read: ${(error as Error).message}`);
  }
  if (!form.file) throw new ApiError(400, `The file part "${fileField}" is required`);
  return form;
}

async function readParts(
  request: FastifyRequest,
  fileField: string,
  textFields: string[],
  form: MultipartForm,
): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname !== fileField)
        throw new ApiError(400, `Unexpected file part "${part.fieldname}"`);
      if (bytes.length === 0) throw new ApiError(400, 'The uploaded file is empty');
      const kind = sniffImage(bytes);
      if (!kind)
        throw new ApiError(415, 'The uploaded file is not a JPEG, PNG, GIF, WebP or HEIC image');
      form.file = { fieldname: part.fieldname, bytes, kind };
    } else {
      if (!textFields.includes(part.fieldname))
        throw new ApiError(400, `Unexpected field "${part.fieldname}"`);
      if (part.valueTruncated) throw new ApiError(413, `The field "${part.fieldname}" is too long`);
      form.fields[part.fieldname] = String(part.value);
    }
  }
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
 * Writes the file under a server-made name and flushes it to disk; returns its path relative to
 * the uploads folder. The client's file name never reaches the file system.
 */
export async function storeUpload(
  uploadsDir: string,
  folder: string,
  bytes: Buffer,
  kind: ImageKind,
): Promise<string> {
  const relative = `${folder}/${crypto.randomUUID()}.${kind.extension}`;
  const target = path.join(uploadsDir, relative);
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}.part`;
  const handle = await fs.open(temporary, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(temporary, target);
  return relative;
}

export async function removeUpload(uploadsDir: string, relative: string): Promise<void> {
  await fs.rm(path.join(uploadsDir, relative), { force: true });
}

export function uploadUrl(base: string, relative: string): string {
  return `${base}/uploads/${relative.split('/').map(encodeURIComponent).join('/')}`;
}
