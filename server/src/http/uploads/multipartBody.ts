import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { failure, HttpFailure, MESSAGES } from '../envelope/envelope.ts';
import type { UploadedFile } from '../envelope/schemas.ts';

/** Photos of a form: a few, none too large. */
export const UPLOAD_LIMITS = { fileSize: 10 * 1024 * 1024, files: 10, fields: 50, fieldSize: 100 * 1024, parts: 60 };

/**
 * Where file parts are written while a request is read; emptied at start. They are the request's
 * scratch space, read once by sharp and gone with the answer, so they stay files on this machine
 * (under the uploads folder) whatever store keeps the photos.
 */
export const INCOMING_FOLDER = '.incoming';

// Only objects made here are uploads: a JSON body can dress anything up as a file.
const madeHere = new WeakSet<object>();
const tempFiles = new WeakMap<FastifyRequest, string[]>();

export function isUploadedFile(value: unknown): value is UploadedFile {
  return typeof value === 'object' && value !== null && madeHere.has(value);
}

/** Removes the files a request's parts were written to; they are copies, the photos are re-encoded. */
async function dropTempFiles(request: FastifyRequest): Promise<void> {
  const paths = tempFiles.get(request);
  if (paths === undefined) return;
  tempFiles.delete(request);
  await Promise.all(paths.map((p) => rm(p, { force: true })));
}

/** Parser and limit faults of the multipart plugin carry their 4xx; a form the parser cannot read carries nothing. */
function asRefusal(e: unknown): unknown {
  if (e instanceof HttpFailure) return e;
  const status = (e as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return e;
  return failure(MESSAGES.badRequest, 400);
}

async function writePart(dir: string, part: MultipartFile, request: FastifyRequest): Promise<UploadedFile> {
  const path = join(dir, `${randomUUID()}.part`);
  tempFiles.get(request)!.push(path);
  let size = 0;
  part.file.on('data', (chunk: Buffer) => void (size += chunk.length));
  await pipeline(part.file, createWriteStream(path));
  if (part.file.truncated) throw failure(MESSAGES.tooLarge, 413);
  const file: UploadedFile = { filename: part.filename, mimetype: part.mimetype, path, size };
  madeHere.add(file);
  return file;
}

/**
 * Multipart bodies become plain objects validated like JSON: fields as texts, repeated names as
 * lists, and file parts streamed to files under the uploads folder's incoming folder as they
 * arrive, each cut off at its size limit, so a form never sits in memory. Those files go as the
 * answer leaves or the request is given up on, whatever happened.
 */
export function multipartBody(uploadsDir: string) {
  const dir = join(uploadsDir, INCOMING_FOLDER);
  mkdirSync(dir, { recursive: true });
  return {
    async preValidation(request: FastifyRequest): Promise<void> {
      if (!request.isMultipart()) return;
      tempFiles.set(request, []);
      const body: Record<string, unknown> = {};
      const add = (name: string, value: unknown) => {
        const had = body[name];
        body[name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
      };
      try {
        for await (const part of request.parts({ limits: UPLOAD_LIMITS }) as AsyncIterableIterator<Multipart>) {
          if (part.type === 'file') add(part.fieldname, await writePart(dir, part, request));
          else add(part.fieldname, part.value);
        }
      } catch (e) {
        await dropTempFiles(request);
        throw asRefusal(e);
      }
      request.body = body;
    },
    // Before the answer leaves, so a client that reads it finds nothing of its form left.
    async onSend(request: FastifyRequest, _reply: unknown, payload: unknown): Promise<unknown> {
      await dropTempFiles(request);
      return payload;
    },
    onResponse: dropTempFiles,
    onRequestAbort: dropTempFiles,
  };
}

/**
 * Files left in the incoming folder by a server that was killed mid-request. Other processes may
 * be reading forms into the same folder: only files untouched for `leftForMs` go.
 */
export function emptyIncoming(uploadsDir: string, leftForMs: number): void {
  const dir = join(uploadsDir, INCOMING_FOLDER);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (untouchedFor(path, leftForMs)) rmSync(path, { force: true, recursive: true });
  }
}

/** Whether nothing wrote to the file for `ms` (false when it is already gone). */
export function untouchedFor(path: string, ms: number): boolean {
  try {
    return statSync(path).mtimeMs <= Date.now() - ms;
  } catch {
    return false;
  }
}
