import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import busboy from 'busboy';

import type { ImageType } from '../lib/images';
import { type Lang, msg } from '../lib/messages';
import { cleanPicture, PictureError } from '../lib/pictures';
import { badRequest, ClientAborted } from './errors';

export const maxPhotoBytes = 15 * 1024 * 1024;

export interface StoredUpload {
  /** Path relative to the media folder. */
  file: string;
  type: ImageType;
}

/**
 * Some clients send "multipart/form-data" without its boundary; the body's first line names it, so it is
 * read from there.
 */
async function multipartSource(
  req: http.IncomingMessage,
): Promise<{ headers: http.IncomingHttpHeaders; stream: NodeJS.ReadableStream }> {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) throw new Error('not multipart');
  if (/boundary=/i.test(type)) return { headers: req.headers, stream: req };
  const head = await new Promise<Buffer>((resolve, reject) => {
    let collected = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      collected = Buffer.concat([collected, chunk]);
      if (collected.indexOf('\r\n') >= 0 || collected.length > 200) {
        req.pause();
        req.off('data', onData);
        resolve(collected);
      }
    };
    req.on('data', onData);
    req.once('end', () => resolve(collected));
    req.once('error', reject);
    req.once('close', () => {
      if (!req.complete) reject(new ClientAborted());
    });
  });
  const line = head.subarray(0, Math.max(0, head.indexOf('\r\n'))).toString('latin1');
  if (!line.startsWith('--') || line.length < 3 || line.length > 72) throw new Error('no boundary');
  const stream = new PassThrough();
  stream.write(head);
  req.pipe(stream);
  req.resume();
  return {
    headers: { ...req.headers, 'content-type': `multipart/form-data; boundary=${line.slice(2)}` },
    stream,
  };
}

const tempPrefix = '.tmp-';

/** Removes the halves of uploads and resized copies that a crash left behind. */
export function removeStaleUploads(mediaDir: string): void {
  for (const dir of [path.join(mediaDir, 'uploads'), path.join(mediaDir, 'cache')]) {
    let names: string[];
    try {
      names = fs.readdirSync(dir, { recursive: true }) as string[];
    } catch {
      continue;
    }
    for (const name of names) {
      const base = path.basename(name);
      if (base.startsWith(tempPrefix) || base.endsWith('.tmp'))
        fs.rmSync(path.join(dir, name), { force: true });
    }
  }
}

/**
 * Stores the "file_data" part of a multipart upload under media/uploads with a name of our own. The file
 * is decoded and written again (see `cleanPicture`), so what is stored is a picture and nothing else; the
 * declared type and file name are ignored.
 */
export async function receivePhoto(
  req: http.IncomingMessage,
  mediaDir: string,
  lang: Lang,
  maxPixels: number,
): Promise<StoredUpload> {
  let source: Awaited<ReturnType<typeof multipartSource>>;
  try {
    source = await multipartSource(req);
  } catch (error) {
    if (error instanceof ClientAborted) throw error;
    req.resume();
    throw badRequest({ file_data: [msg(lang, 'noFile')] });
  }
  const uploads = path.join(mediaDir, 'uploads');
  fs.mkdirSync(uploads, { recursive: true });
  const tmp = path.join(uploads, `${tempPrefix}${crypto.randomBytes(12).toString('hex')}`);

  let out: fs.WriteStream | null = null;
  const outcome = await new Promise<{ truncated: boolean } | 'none' | 'bad' | 'aborted'>((resolve) => {
    let found: Promise<{ truncated: boolean }> | null = null;
    let parser: busboy.Busboy;
    // A client that goes away mid-file sends no end: the upload settles at once and its file goes.
    const onClose = () => {
      if (!req.complete) resolve('aborted');
    };
    req.once('close', onClose);
    req.once('error', () => resolve('aborted'));
    try {
      // busboy marks a file as cut off once it reaches the limit, hence one byte above the largest allowed.
      parser = busboy({
        headers: source.headers,
        limits: { fileSize: maxPhotoBytes + 1, files: 1, fields: 20, parts: 30 },
      });
    } catch {
      resolve('bad');
      return;
    }
    parser.on('file', (name, file) => {
      if (name !== 'file_data' || found) {
        file.resume();
        return;
      }
      found = new Promise((done, fail) => {
        const stream = fs.createWriteStream(tmp);
        out = stream;
        let truncated = false;
        file.on('limit', () => {
          truncated = true;
        });
        file.pipe(stream);
        stream.on('finish', () => done({ truncated }));
        stream.on('error', fail);
      });
    });
    parser.on('close', () => {
      if (!found) resolve('none');
      else found.then(resolve, () => resolve('bad'));
    });
    parser.on('error', () => resolve('bad'));
    source.stream.pipe(parser);
  });

  if (outcome === 'aborted') {
    source.stream.unpipe();
    const open = out as fs.WriteStream | null;
    if (open && !open.closed) {
      // the file is removed once its handle is closed
      await new Promise<void>((resolve) => {
        open.once('close', resolve);
        open.destroy();
      });
    }
    fs.rmSync(tmp, { force: true });
    throw new ClientAborted();
  }
  if (outcome === 'none' || outcome === 'bad') {
    fs.rmSync(tmp, { force: true });
    throw badRequest({ file_data: [msg(lang, 'noFile')] });
  }
  if (outcome.truncated) {
    fs.rmSync(tmp, { force: true });
    throw badRequest({ file_data: [msg(lang, 'fileTooLarge')] });
  }
  const base = crypto.randomBytes(16).toString('hex');
  try {
    const type = await cleanPicture(tmp, path.join(uploads, base), maxPixels);
    return { file: `uploads/${base}.${type.ext}`, type };
  } catch (error) {
    if (error instanceof PictureError) throw badRequest({ file_data: [msg(lang, error.problem)] });
    throw error;
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}
