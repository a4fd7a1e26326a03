/*
 * Exercises photo upload and delivery over real HTTP, checking both the answers and what is left
 * in the data folder. The first three describe blocks share one server, one login token and, for
 * most cases, one place made before the tests, so photos pile up on that place and some tests lean
 * on earlier ones. Checks for leftovers therefore compare folder listings from before and after
 * instead of expecting an empty folder. Uploads that must overlap a deletion or break off halfway
 * are sent by hand through `http.request`, which lets the body go out in parts. The tests on
 * cut-off requests have a server of their own whose log lines they collect.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';

import { maxPhotoBytes } from '../http/upload';
import type { MessageKey } from '../lib/messages';
import { expectFieldMessage, setupTestServer, startTestServer, users } from './helpers';
import {
  blankPng,
  cameraJpeg,
  gif,
  gradientJpeg,
  photoForm,
  pngWithoutPixels,
  tinyJpeg,
  tinyPng,
  tinyWebp,
} from './images';

const server = setupTestServer();
let token: string;
let placeId: number;

beforeAll(async () => {
  token = await server().login(users.tomas);
  const created = await server().api('maps/9288/add-pois/', {
    method: 'POST',
    token,
    json: {
      name: 'Fotografovaná hrušeň',
      category: 52102,
      point: { type: 'Point', coordinates: [15.8, 50.2] },
    },
  });
  placeId = ((await created.json()) as { id: number }).id;
});

interface Photo {
  id: number;
  is_dummy: boolean;
  image: Record<string, string>;
}

/**
 * Reads `token` and `placeId` at the moment of the call, so it works only once `beforeAll` has set
 * them. A form brings its own multipart boundary, while a raw Buffer goes out as plain bytes and
 * its caller has to pass the Content-Type.
 */
const upload = (body: FormData | Buffer, headers?: Record<string, string>) =>
  server().api(`maps/9288/pois/${placeId}/images/`, {
    method: 'POST',
    token,
    headers,
    body: Buffer.isBuffer(body) ? new Uint8Array(body) : (body as FormData),
  });

describe('photo uploads', () => {
  it.each([
    ['JPEG', tinyJpeg, 'image/jpeg', 'jpg'],
    ['PNG', tinyPng, 'image/png', 'png'],
    ['WebP', tinyWebp, 'image/webp', 'webp'],
  ])(
    'stores a %s labelled as image/jpeg and serves every size with its real type',
    async (_n, make, type, ext) => {
      const res = await upload(photoForm(make()));
      expect(res.status).toBe(201);
      const photo = (await res.json()) as Photo;
      expect(photo.is_dummy).toBe(false);
      const sent = await sharp(make()).metadata();
      for (const size of ['hd_plus', 'large', 'medium', 'tiny']) {
        // The extension follows the real format of the bytes: the same form label gives `.jpg`,
        // `.png` or `.webp` depending on the picture sent.
        expect(photo.image[size]).toBe(`${server().url}/media/photos/${photo.id}/${size}.${ext}`);
        const served = await fetch(photo.image[size]);
        expect(served.headers.get('content-type')).toBe(type);
        // small enough for every size: the picture itself, decoded and written again
        const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
        expect([stored.width, stored.height]).toEqual([sent.width, sent.height]);
      }
    },
  );

  // Relies on the uploads of the test above; without them the shared place has no photo to
  // compare.
  it('makes the first photo the picture of the place', async () => {
    const detail = (await (await server().api(`maps/9288/public-pois/${placeId}/`)).json()) as {
      image: Photo;
    };
    const photos = (await (await server().api(`maps/9288/pois/${placeId}/images/`)).json()) as Photo[];
    expect(detail.image).toMatchObject({ id: photos[0].id, is_dummy: false });
  });

  it.each([
    ['a GIF', () => photoForm(gif())],
    ['a text file', () => photoForm(Buffer.from('not a picture at all'))],
    ['a picture under another part name', () => photoForm(tinyJpeg(), 'image')],
  ])('refuses %s with a field error', async (_name, make) => {
    const res = await upload(make());
    expect(res.status).toBe(400);
    const errors = (await res.json()) as Record<string, string[]>;
    // The key is `file_data` even when the picture came under the part name `image`, because the
    // expected part is the one that is missing.
    expect(Object.keys(errors)).toEqual(['file_data']);
  });

  it('refuses a picture over 15 MB and keeps one of exactly 15 MB', async () => {
    // One byte over the limit: a valid small JPEG followed by zeros. The picture itself would
    // decode, so its size is the only reason left to refuse it.
    const big = Buffer.alloc(maxPhotoBytes + 1, 0);
    tinyJpeg().copy(big);
    const refused = await upload(photoForm(big));
    expect(refused.status).toBe(400);
    expect(await refused.json()).toHaveProperty('file_data');

    // The same padded picture one byte shorter has to pass, which shows that the limit is
    // inclusive and that the trailing zeros are not what caused the refusal above.
    const limit = Buffer.alloc(maxPhotoBytes, 0);
    tinyJpeg().copy(limit);
    expect((await upload(photoForm(limit))).status).toBe(201);
  });

  it('refuses a body that is not multipart', async () => {
    const res = await upload(tinyJpeg(), { 'Content-Type': 'image/jpeg' });
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('file_data');
  });

  it('reads a multipart body whose content type lacks the boundary', async () => {
    // The boundary stands only in the body, not in the header sent below, so the server has to
    // work it out from the body itself.
    const boundary = '----tarpelboundary42';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file_data"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      tinyPng(),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await upload(body, { 'Content-Type': 'multipart/form-data' });
    expect(res.status).toBe(201);
    // The part calls itself `photo.jpg` of type image/jpeg but holds PNG bytes; the stored type
    // must come from the bytes.
    expect(((await res.json()) as Photo).image.medium.endsWith('.png')).toBe(true);
  });

  it('adds the photo of a new place through its handle, and replaces a photo with PUT', async () => {
    const created = (await (
      await server().api('maps/9288/add-pois/', {
        method: 'POST',
        token,
        json: { name: 'Nová s fotkou', category: 52101, point: { type: 'Point', coordinates: [15.8, 50.2] } },
      })
    ).json()) as { id: number; key: string };
    // No token is passed here: the `key` from the creation answer, placed in the path, is what
    // gives access to the new place.
    const added = await server().api(`maps/9288/add-pois/${created.key}/images/`, {
      method: 'POST',
      body: photoForm(tinyJpeg()),
    });
    expect(added.status).toBe(201);
    const photo = (await added.json()) as Photo;
    const replaced = await server().api(`maps/9288/pois/${created.id}/images/${photo.id}/`, {
      method: 'PUT',
      token,
      body: photoForm(tinyPng()),
    });
    expect(replaced.status).toBe(200);
    const detail = (await (await server().api(`maps/9288/public-pois/${created.id}/`)).json()) as {
      image: Photo;
    };
    // A replacement keeps the photo's id but changes its file. Here the format goes from JPEG to
    // PNG, so the addresses change extension and the old `.jpg` one must stop answering.
    expect(detail.image.id).toBe(photo.id);
    expect(detail.image.image.hd_plus.endsWith('.png')).toBe(true);
    expect((await fetch(photo.image.hd_plus)).status).toBe(404);
  });
});

/**
 * Sorted, so two listings can be compared whatever order the file system returns. A folder that
 * does not exist yet counts as empty.
 */
const uploadedFiles = () => {
  try {
    return fs.readdirSync(path.join(server().dataDir, 'media', 'uploads')).sort();
  } catch {
    return [];
  }
};

const served = async (address: string) => {
  const res = await fetch(address);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
};

describe('what an upload has to be', () => {
  // The first four begin like a real picture, so a look at the signature would let them through;
  // they fail only when the picture is really read. The last one is a matter of size: 16000 ×
  // 16000 is 256 million pixels, and it must get its own message instead of the one for unreadable
  // files.
  it.each([
    ['a 3-byte file', () => Buffer.from([0xff, 0xd8, 0xff]), 'imageUnreadable'],
    [
      'a JPEG header followed by HTML',
      () =>
        Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
          Buffer.from('<html><script>alert(1)</script>'),
        ]),
      'imageUnreadable',
    ],
    ['a PNG header with no pixels', pngWithoutPixels, 'imageUnreadable'],
    ['half of a JPEG', () => gradientJpeg(200, 150).subarray(0, 1500), 'imageUnreadable'],
    ['a PNG of 16000 × 16000 pixels', () => blankPng(16000, 16000), 'imageTooManyPixels'],
  ])('refuses %s with a field message and keeps nothing of it', async (_name, make, problem) => {
    // Earlier tests have left their photos in this folder, so the proof is an unchanged listing,
    // not an empty one.
    const before = uploadedFiles();
    const res = await upload(photoForm(make()));
    await expectFieldMessage(res, 'file_data', problem as MessageKey);
    expect(uploadedFiles()).toEqual(before);
  });

  it('keeps neither the camera data nor the turn: the stored picture stands upright without metadata', async () => {
    const photo = (await (await upload(photoForm(await cameraJpeg(40, 20, 6)))).json()) as Photo;
    const stored = await sharp(await served(photo.image.original)).metadata();
    // With the turn already applied to the pixels, an orientation tag left in the file would make
    // viewers turn the picture a second time.
    expect(stored.exif).toBeUndefined();
    expect(stored.orientation).toBeUndefined();
    // orientation 6 is a quarter turn: the upright picture is taller than wide
    expect([stored.width, stored.height]).toEqual([20, 40]);
    const [file] = uploadedFiles()
      .filter((name) => name.endsWith('.jpg'))
      .slice(-1);
    expect(fs.readFileSync(path.join(server().dataDir, 'media', 'uploads', file)).includes('Tarpelcam')).toBe(
      false,
    );
  });

  // The source is 4:3 and keeps that ratio in every box. At 1920 wide the height is 1500 × 1920 /
  // 2000 = 1440; at 480 it is 360 and at 64 it is 48.
  it('serves each size address resized to fit, keeping the named ones on disk', async () => {
    const photo = (await (await upload(photoForm(gradientJpeg(2000, 1500)))).json()) as Photo;
    const sizeOf = async (address: string) => {
      const meta = await sharp(await served(address)).metadata();
      return [meta.format, meta.width, meta.height];
    };
    expect(await sizeOf(photo.image.original)).toEqual(['jpeg', 2000, 1500]);
    expect(await sizeOf(photo.image.hd_plus)).toEqual(['jpeg', 1920, 1440]);
    expect(await sizeOf(photo.image.medium)).toEqual(['jpeg', 480, 360]);
    expect(await sizeOf(photo.image.tiny)).toEqual(['jpeg', 64, 48]);
    const base = `${server().url}/media/photos/${photo.id}`;
    expect(await sizeOf(`${base}/720x720.jpg`)).toEqual(['jpeg', 720, 540]);
    // Here the height is the tighter side: 100 / 1500 of 2000 gives a width of 133.3, which is
    // expected as 134.
    expect(await sizeOf(`${base}/300x100.jpg`)).toEqual(['jpeg', 134, 100]);
    // a bigger box does not enlarge it
    expect(await sizeOf(`${base}/4000x4000.jpg`)).toEqual(['jpeg', 2000, 1500]);
    // A side of zero and a box of 5000 are no valid addresses and answer 404, while the 4000 box
    // above is still accepted.
    expect((await fetch(`${base}/0x100.jpg`)).status).toBe(404);
    expect((await fetch(`${base}/5000x5000.jpg`)).status).toBe(404);

    const cacheDir = path.join(server().dataDir, 'media', 'cache', 'uploads');
    // Read after the requests above, since those are what fill the cache. The recursive listing
    // gives paths relative to the cache folder and includes copies of photos from other tests, so
    // the check below asks for certain names and tolerates more.
    const cached = fs.readdirSync(cacheDir, { recursive: true }).map(String);
    expect(cached).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/hd_plus\.jpg$/),
        expect.stringMatching(/\/medium\.jpg$/),
        expect.stringMatching(/\/720x720\.jpg$/),
      ]),
    );
    // made-up boxes are made for the one answer only
    expect(cached.filter((name) => name.includes('300x100') || name.includes('.tmp-'))).toEqual([]);
  });

  it('refuses a picture over the pixel limit setting and takes one at the limit', async () => {
    // The limit is a setting of the whole server, so this test starts its own, with its own login
    // and place; the shared token and `placeId` belong to the other server.
    const strict = await startTestServer({ settings: { maxImagePixels: 1_000_000 } });
    try {
      const ownToken = await strict.login(users.tomas);
      const created = await strict.api('maps/9288/add-pois/', {
        method: 'POST',
        token: ownToken,
        json: { name: 'Přísná hrušeň', category: 52102, point: { type: 'Point', coordinates: [15.8, 50.2] } },
      });
      const strictPlace = ((await created.json()) as { id: number }).id;
      const send = (bytes: Buffer) =>
        strict.api(`maps/9288/pois/${strictPlace}/images/`, {
          method: 'POST',
          token: ownToken,
          body: photoForm(bytes),
        });
      // 1000 × 1000 is exactly the limit of 1,000,000 and passes; one more column makes 1,001,000
      // and is refused.
      expect((await send(blankPng(1000, 1000))).status).toBe(201);
      const over = await send(blankPng(1001, 1000));
      await expectFieldMessage(over, 'file_data', 'imageTooManyPixels');
    } finally {
      // Runs after a failed expectation too, so the extra server does not outlive the test.
      await strict.close();
    }
  });
});

/** Sends a multipart upload in two halves; `between` runs once the first half has arrived. */
async function splitUpload(
  method: 'POST' | 'PUT',
  address: string,
  picture: Buffer,
  between: () => Promise<void>,
): Promise<{ status: number; body: string }> {
  const boundary = 'tarpelsplitboundary';
  // The multipart body is put together by hand because its full length has to be announced before
  // the second half is sent. The server then knows that more is coming and keeps the request open
  // while `between` runs.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file_data"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const half = Math.floor(picture.length / 2);
  return new Promise((resolve, reject) => {
    const req = http.request(address, {
      method,
      headers: {
        authorization: `Token ${token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': head.length + picture.length + tail.length,
      },
    });
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // The promise settles in three ways: with the complete answer, with a connection error, or
    // with a rejection from `between`, so an expectation that fails in there fails the test.
    req.on('error', reject);
    req.write(Buffer.concat([head, picture.subarray(0, half)]));
    // the first half is on its way; give the server a moment to start storing it
    setTimeout(() => {
      // The rest of the picture and the closing boundary leave only after `between` has finished,
      // which guarantees that the deletion is answered before the upload can be complete.
      between().then(() => req.end(Buffer.concat([picture.subarray(half), tail])), reject);
    }, 100);
  });
}

describe('uploads while the place goes away', () => {
  // Each test here deletes from a place of its own, which leaves the shared `placeId` usable.
  const newPlace = async () => {
    const res = await server().api('maps/9288/add-pois/', {
      method: 'POST',
      token,
      json: { name: 'Brzy smazaná', category: 52102, point: { type: 'Point', coordinates: [15.7, 50.1] } },
    });
    return ((await res.json()) as { id: number }).id;
  };

  it('answers 404 and keeps no file when the place is deleted during the upload', async () => {
    const id = await newPlace();
    const before = uploadedFiles();
    // The place still exists when the request starts and is gone by the time the last byte
    // arrives, so a check made only at the start would not notice.
    const answer = await splitUpload(
      'POST',
      `${server().url}/api/v1/maps/9288/pois/${id}/images/`,
      gradientJpeg(400, 300),
      async () => {
        const deleted = await server().api(`maps/9288/pois/${id}/`, { method: 'DELETE', token });
        expect(deleted.status).toBe(204);
      },
    );
    expect(answer.status).toBe(404);
    expect(uploadedFiles()).toEqual(before);
  });

  it('answers 404 and keeps no file when the photo being replaced is deleted meanwhile', async () => {
    const id = await newPlace();
    // Taken before the first photo is stored, so the comparison at the end demands that both files
    // are gone: the one of the deleted photo and the one of the late replacement.
    const before = uploadedFiles();
    const photo = (await (
      await server().api(`maps/9288/pois/${id}/images/`, {
        method: 'POST',
        token,
        body: photoForm(tinyJpeg()),
      })
    ).json()) as Photo;
    const answer = await splitUpload(
      'PUT',
      `${server().url}/api/v1/maps/9288/pois/${id}/images/${photo.id}/`,
      gradientJpeg(400, 300),
      async () => {
        const deleted = await server().api(`maps/9288/pois/${id}/images/${photo.id}/`, {
          method: 'DELETE',
          token,
        });
        expect(deleted.status).toBe(204);
      },
    );
    expect(answer.status).toBe(404);
    expect(uploadedFiles()).toEqual(before);
  });

  it('takes the resized copies along when a place with photos is deleted', async () => {
    const id = await newPlace();
    const cacheDir = path.join(server().dataDir, 'media', 'cache', 'uploads');
    // Lists the top level only, where a photo's copies share one entry. That is why one fetched
    // size raises the count by exactly one below.
    const cached = () => (fs.existsSync(cacheDir) ? fs.readdirSync(cacheDir).sort() : []);
    const before = cached();
    const photo = (await (
      await server().api(`maps/9288/pois/${id}/images/`, {
        method: 'POST',
        token,
        body: photoForm(gradientJpeg(1200, 900)),
      })
    ).json()) as Photo;
    await served(photo.image.medium);
    expect(cached().length).toBe(before.length + 1);
    expect((await server().api(`maps/9288/pois/${id}/`, { method: 'DELETE', token })).status).toBe(204);
    expect(cached()).toEqual(before);
  });

  it('removes temporary upload files that a crash left behind when it starts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-stale-'));
    try {
      // The first start only prepares the data folder. The leftovers are planted while no server
      // is running, and the second start has to clear them.
      const first = await startTestServer({ data: dataDir });
      await first.close();
      const uploads = path.join(dataDir, 'media', 'uploads');
      fs.mkdirSync(uploads, { recursive: true });
      fs.writeFileSync(path.join(uploads, '.tmp-0123456789abcdef'), 'half an upload');
      fs.writeFileSync(path.join(uploads, 'kept.jpg'), tinyJpeg());
      const second = await startTestServer({ data: dataDir });
      await second.close();
      // Only the `.tmp-` file goes; `kept.jpg` stays even though this test never registered it as
      // a photo.
      expect(fs.readdirSync(uploads)).toEqual(['kept.jpg']);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('requests that the client cuts off', () => {
  // Filled by the log callback of the server below, so it holds the lines of that server alone.
  const lines: string[] = [];
  const cutServer = setupTestServer({ log: (line) => lines.push(line) });
  let cutToken: string;
  let cutPlace: number;

  beforeAll(async () => {
    cutToken = await cutServer().login(users.jana);
    const created = await cutServer().api('maps/9288/add-pois/', {
      method: 'POST',
      token: cutToken,
      json: { name: 'Useknutá', category: 52102, point: { type: 'Point', coordinates: [15.6, 50.1] } },
    });
    cutPlace = ((await created.json()) as { id: number }).id;
  });

  /** Sends the start of a body that claims to be longer, then goes away. */
  function cutOff(pathAndQuery: string, headers: Record<string, string>, start: Buffer): Promise<void> {
    return new Promise((resolve) => {
      // The announced length is 100,000 bytes more than what is sent, so the server is still
      // waiting for data when the connection drops.
      const req = http.request(`${cutServer().url}${pathAndQuery}`, {
        method: 'POST',
        headers: { ...headers, authorization: `Token ${cutToken}`, 'Content-Length': start.length + 100_000 },
      });
      // Destroying an unanswered request emits an error event, which would be thrown as uncaught
      // without a listener.
      req.on('error', () => undefined);
      req.write(start);
      // The pause lets the server receive the start and begin working on it. The promise resolves
      // as soon as the client is gone, not when the server has noticed, so callers wait with
      // `settled`.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 150);
    });
  }

  const tempFiles = () => {
    try {
      return fs
        .readdirSync(path.join(cutServer().dataDir, 'media', 'uploads'))
        .filter((n) => n.startsWith('.tmp-'));
    } catch {
      return [];
    }
  };
  /** Handles this process holds on files of the uploads folder, removed ones included. */
  const openUploadFiles = () => {
    const uploads = path.join(cutServer().dataDir, 'media', 'uploads');
    // The test server runs inside this process, so its open files appear here too. Linux shows a
    // removed but still open file under its old path with a suffix, hence the comparison by
    // prefix. A descriptor may close between the listing and the lookup, which counts as not open.
    // Needs a system with `/proc`.
    return fs.readdirSync('/proc/self/fd').filter((fd) => {
      try {
        return fs.readlinkSync(`/proc/self/fd/${fd}`).startsWith(uploads);
      } catch {
        return false;
      }
    }).length;
  };
  // Polls every 50 ms for up to 40 rounds, about two seconds, then gives the result of a last
  // check instead of throwing.
  const settled = async (check: () => boolean) => {
    for (let i = 0; i < 40 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
    return check();
  };

  it('leave neither a temporary file nor an open file behind when an upload is cut off', async () => {
    const boundary = 'tarpelcutboundary';
    const start = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file_data"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      gradientJpeg(400, 300).subarray(0, 2000),
    ]);
    await Promise.all(
      Array.from({ length: 10 }, () =>
        cutOff(
          `/api/v1/maps/9288/pois/${cutPlace}/images/`,
          { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
          start,
        ),
      ),
    );
    expect(await settled(() => tempFiles().length === 0)).toBe(true);
    // Checked apart from the names: a file can be deleted while its handle stays open, and then
    // the folder looks empty although the descriptor is still held.
    expect(await settled(() => openUploadFiles() === 0)).toBe(true);
    // the place still takes a whole upload
    const whole = await cutServer().api(`maps/9288/pois/${cutPlace}/images/`, {
      method: 'POST',
      token: cutToken,
      body: photoForm(tinyJpeg()),
    });
    expect(whole.status).toBe(201);
  });

  it.each([
    [
      'a JSON body',
      '/api/v1/maps/9288/pois/1/comments/',
      { 'Content-Type': 'application/json' },
      '{"text": "Useknu',
    ],
    [
      'an upload',
      '/api/v1/maps/9288/pois/1/images/',
      { 'Content-Type': 'multipart/form-data; boundary=b' },
      '--b\r\nContent-Disposition: form-data; name="file_data"; filename="a.jpg"\r\n\r\n\xff\xd8',
    ],
  ])(
    'log %s cut off as an aborted request, not as a server error',
    async (_what, address, headers, start) => {
      // Emptied in place because the log callback keeps pushing to this same array; it also drops
      // the abort lines of the ten uploads above.
      lines.length = 0;
      // latin1 turns `\xff\xd8` into exactly two bytes, where UTF-8 would make four; the JSON
      // start is plain ASCII and comes out the same either way.
      await cutOff(address, headers, Buffer.from(start, 'latin1'));
      expect(await settled(() => lines.some((line) => line.includes('Aborted')))).toBe(true);
      // Exactly one line for one cut-off request, and below no error line or stack trace beside
      // it.
      expect(lines.filter((line) => line.includes('Aborted'))).toEqual([
        `Aborted by the client: POST ${address}`,
      ]);
      expect(lines.join('\n')).not.toMatch(/Error on|\n\s+at /);
    },
  );
});
