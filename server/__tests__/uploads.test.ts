import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { maxPhotoBytes } from '../http/upload';
import { startTestServer, type TestServer, users } from './helpers';
import { gif, photoForm, tinyJpeg, tinyPng, tinyWebp } from './images';

let server: TestServer;
let token: string;
let placeId: number;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login(users.tomas);
  const created = await server.api('maps/9288/add-pois/', {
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
afterAll(async () => {
  await server.close();
});

interface Photo {
  id: number;
  is_dummy: boolean;
  image: Record<string, string>;
}

const upload = (body: FormData | Buffer, headers?: Record<string, string>) =>
  server.api(`maps/9288/pois/${placeId}/images/`, {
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
      for (const size of ['hd_plus', 'large', 'medium', 'tiny']) {
        expect(photo.image[size]).toBe(`${server.url}/media/photos/${photo.id}/${size}.${ext}`);
        const served = await fetch(photo.image[size]);
        expect(served.headers.get('content-type')).toBe(type);
        expect(Buffer.from(await served.arrayBuffer()).equals(make())).toBe(true);
      }
    },
  );

  it('makes the first photo the picture of the place', async () => {
    const detail = (await (await server.api(`maps/9288/public-pois/${placeId}/`)).json()) as { image: Photo };
    const photos = (await (await server.api(`maps/9288/pois/${placeId}/images/`)).json()) as Photo[];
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
    expect(Object.keys(errors)).toEqual(['file_data']);
  });

  it('refuses a picture over 15 MB and keeps one of exactly 15 MB', async () => {
    const big = Buffer.alloc(maxPhotoBytes + 1, 0);
    tinyJpeg().copy(big);
    const refused = await upload(photoForm(big));
    expect(refused.status).toBe(400);
    expect(await refused.json()).toHaveProperty('file_data');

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
    expect(((await res.json()) as Photo).image.medium.endsWith('.png')).toBe(true);
  });

  it('adds the photo of a new place through its handle, and replaces a photo with PUT', async () => {
    const created = (await (
      await server.api('maps/9288/add-pois/', {
        method: 'POST',
        token,
        json: { name: 'Nová s fotkou', category: 52101, point: { type: 'Point', coordinates: [15.8, 50.2] } },
      })
    ).json()) as { id: number; key: string };
    const added = await server.api(`maps/9288/add-pois/${created.key}/images/`, {
      method: 'POST',
      body: photoForm(tinyJpeg()),
    });
    expect(added.status).toBe(201);
    const photo = (await added.json()) as Photo;
    const replaced = await server.api(`maps/9288/pois/${created.id}/images/${photo.id}/`, {
      method: 'PUT',
      token,
      body: photoForm(tinyPng()),
    });
    expect(replaced.status).toBe(200);
    const detail = (await (await server.api(`maps/9288/public-pois/${created.id}/`)).json()) as {
      image: Photo;
    };
    expect(detail.image.id).toBe(photo.id);
    expect(detail.image.image.hd_plus.endsWith('.png')).toBe(true);
    expect((await fetch(photo.image.hd_plus)).status).toBe(404);
  });
});
