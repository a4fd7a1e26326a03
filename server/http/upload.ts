import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import busboy from 'busboy';

import { type ImageType, sniffImage } from '../lib/images';
import { type Lang, msg } from '../lib/messages';
import { badRequest } from './errors';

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

/**
 * Stores the "file_data" part of a multipart upload under media/uploads with a name of our own. The
 * picture type is told by the file's bytes; the declared type and file name are ignored.
 */
export async function receivePhoto(
  req: http.IncomingMessage,
  mediaDir: string,
  lang: Lang,
): Promise<StoredUpload> {
  let source: Awaited<ReturnType<typeof multipartSource>>;
  try {
    source = await multipartSource(req);
  } catch {
    req.resume();
    throw badRequest({ file_data: [msg(lang, 'noFile')] });
  }
  const uploads = path.join(mediaDir, 'uploads');
  fs.mkdirSync(uploads, { recursive: true });
  const tmp = path.join(uploads, `.tmp-${crypto.randomBytes(12).toString('hex')}`);

  const outcome = await new Promise<{ head: Buffer; truncated: boolean } | 'none' | 'bad'>((resolve) => {
    let found: Promise<{ head: Buffer; truncated: boolean }> | null = null;
    let parser: busboy.Busboy;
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
        const out = fs.createWriteStream(tmp);
        let head = Buffer.alloc(0);
        let truncated = false;
        file.on('data', (chunk: Buffer) => {
          if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16)]);
        });
        file.on('limit', () => {
          truncated = true;
        });
        file.pipe(out);
        out.on('finish', () => done({ head, truncated }));
        out.on('error', fail);
      });
    });
    parser.on('close', () => {
      if (!found) resolve('none');
      else found.then(resolve, () => resolve('bad'));
    });
    parser.on('error', () => resolve('bad'));
    source.stream.pipe(parser);
  });

  if (outcome === 'none' || outcome === 'bad') {
    fs.rmSync(tmp, { force: true });
    throw badRequest({ file_data: [msg(lang, 'noFile')] });
  }
  if (outcome.truncated) {
    fs.rmSync(tmp, { force: true });
    throw badRequest({ file_data: [msg(lang, 'fileTooLarge')] });
  }
  const type = sniffImage(outcome.head);
  if (!type) {
    fs.rmSync(tmp, { force: true });
    throw badRequest({ file_data: [msg(lang, 'fileType')] });
  }
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
  fs.renameSync(tmp, path.join(uploads, name));
  return { file: `uploads/${name}`, type };
}
