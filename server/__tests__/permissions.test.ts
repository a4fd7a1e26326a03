/*
 * Checks who may see, change and delete places, comments, photos and ratings, by sending the same
 * requests as the owner, another user, an admin and nobody. The first `beforeAll` logs in three
 * accounts and picks one published place, and the tests pass those tokens to a single shared
 * server. Changes made by one test stay for the next, so tests that delete something create it
 * first. A refused request is usually followed by an allowed one, which shows that the person was
 * refused and not the request.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { settings, setupTestServer, users } from './helpers';
import { photoForm, tinyPng } from './images';

const server = setupTestServer();
let jana: { id: number; token: string };
let petr: { id: number; token: string };
let admin: { id: number; token: string };
/**
 * A published place created by `jana`. Several tests below edit it or add to it, but none may
 * delete it.
 */
let janasPlace: number;

/**
 * A login gives only a token, so the account's id is read from `auth/me/`.
 */
async function who(email: string, password?: string) {
  const token = await server().login(email, password);
  const me = (await (await server().api('auth/me/', { token })).json()) as { id: number };
  return { id: me.id, token };
}

/**
 * The large page size is meant to fetch everything in one page. The token matters: owners also see
 * their own unpublished places, while a call without one lists just the published ones.
 */
async function ownPlaces(userId: number, token?: string): Promise<number[]> {
  const res = await server().api(`profile/${userId}/pois/geomap/9288/?page=1&page_size=10000`, { token });
  return ((await res.json()) as { results: { id: number }[] }).results.map((p) => p.id);
}

beforeAll(async () => {
  jana = await who(users.jana);
  petr = await who(users.petr);
  // The admin account has a password of its own, different from the default one of the helper.
  admin = await who(users.admin, settings.adminPassword);
  // Asked without a token, so the place found is published and anonymous reads of it work in the
  // tests below.
  janasPlace = (await ownPlaces(jana.id))[0];
});

/**
 * A complete body for creating or editing a place. GeoJSON puts longitude first, so 16.61 is east
 * and 49.2 is north.
 */
const placeBody = (name: string) => ({
  name,
  category: 52101,
  point: { type: 'Point', coordinates: [16.61, 49.2] },
});

describe('places', () => {
  it('lets only the creator or an admin edit, and says so in perms.can_edit', async () => {
    // Reads the permission as the holder of the token sees it; without a token the request is
    // anonymous.
    const detail = async (token?: string) =>
      (
        (await (await server().api(`maps/9288/public-pois/${janasPlace}/`, { token })).json()) as {
          perms: { can_edit: boolean };
        }
      ).perms.can_edit;
    expect(await detail(jana.token)).toBe(true);
    expect(await detail(admin.token)).toBe(true);
    expect(await detail(petr.token)).toBe(false);
    expect(await detail()).toBe(false);

    const byPetr = await server().api(`maps/9288/pois/${janasPlace}/`, {
      method: 'PATCH',
      token: petr.token,
      json: { name: 'Cizí' },
    });
    // A known user without the right gets 403, while a request without a login gets 401 below, so
    // a client can tell whether logging in might help.
    expect(byPetr.status).toBe(403);
    expect(await byPetr.json()).toHaveProperty('detail');
    const anonymous = await server().api(`maps/9288/pois/${janasPlace}/`, {
      method: 'PATCH',
      json: { name: 'Cizí' },
    });
    expect(anonymous.status).toBe(401);

    const byJana = await server().api(`maps/9288/pois/${janasPlace}/`, {
      method: 'PATCH',
      token: jana.token,
      json: placeBody('Jabloň u nové lávky'),
    });
    expect(byJana.status).toBe(200);
    expect(await byJana.json()).toMatchObject({
      id: janasPlace,
      name: 'Jabloň u nové lávky',
      attributes_values: expect.any(Array),
    });
    // Sends only the name, without category or point: a PATCH may carry part of the fields.
    const byAdmin = await server().api(`maps/9288/pois/${janasPlace}/`, {
      method: 'PATCH',
      token: admin.token,
      json: { name: 'Jabloň u lávky' },
    });
    expect(byAdmin.status).toBe(200);
  });

  it('lets only the creator or an admin delete a place', async () => {
    // Makes a new place for each deletion, so the shared `janasPlace` survives.
    const created = async () =>
      (
        (await (
          await server().api('maps/9288/add-pois/', {
            method: 'POST',
            token: jana.token,
            json: placeBody('Na smazání'),
          })
        ).json()) as {
          id: number;
        }
      ).id;
    const first = await created();
    expect(
      (await server().api(`maps/9288/pois/${first}/`, { method: 'DELETE', token: petr.token })).status,
    ).toBe(403);
    // The refused deletion must have left the place in view.
    expect((await server().api(`maps/9288/public-pois/${first}/`)).status).toBe(200);
    expect(
      (await server().api(`maps/9288/pois/${first}/`, { method: 'DELETE', token: jana.token })).status,
    ).toBe(204);
    expect((await server().api(`maps/9288/public-pois/${first}/`)).status).toBe(404);
    const second = await created();
    expect(
      (await server().api(`maps/9288/pois/${second}/`, { method: 'DELETE', token: admin.token })).status,
    ).toBe(204);
  });

  it('refuses attribute values from someone who may not edit the place', async () => {
    // The same value is sent by both users, so the 403 can only come from who is asking.
    const value = { attribute_id: 42635, lang: 'en', value: '3' };
    expect(
      (
        await server().api(`maps/9288/pois/${janasPlace}/attributes-values/`, {
          method: 'POST',
          token: petr.token,
          json: value,
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await server().api(`maps/9288/pois/${janasPlace}/attributes-values/`, {
          method: 'POST',
          token: jana.token,
          json: value,
        })
      ).status,
    ).toBeLessThan(300);
  });
});

describe('an unpublished place', () => {
  let waiting: number;
  // Runs after the outer `beforeAll`, so the accounts are already logged in.
  beforeAll(async () => {
    // Petr's place awaiting approval is among his own places only when he asks.
    const published = new Set(await ownPlaces(petr.id));
    // The waiting place is the one that the owner's list has and the public list lacks. `find` may
    // give `undefined`, which the cast hides, so the next line stops the block with a clear
    // failure.
    waiting = (await ownPlaces(petr.id, petr.token)).find((id) => !published.has(id)) as number;
    expect(waiting).toEqual(expect.any(Number));
  });

  const reads = [
    ['detail', (id: number) => `maps/9288/public-pois/${id}/`],
    ['photos', (id: number) => `maps/9288/pois/${id}/images/`],
    ['comments', (id: number) => `maps/9288/pois/${id}/comments/`],
  ] as const;
  // The tokens are wrapped in functions because this table is built while the file loads, before
  // `beforeAll` has assigned `petr`, `admin` and `jana`. Strangers get 404 and not 403, so the
  // answer does not reveal that the place exists.
  const viewers = [
    ['its owner', () => petr.token, 200],
    ['an admin', () => admin.token, 200],
    ['another logged-in user', () => jana.token, 404],
    ['nobody', () => undefined, 404],
  ] as const;

  // Crosses 3 reads with 4 viewers into 12 tests, each named after its pair.
  it.each(
    reads.flatMap(([what, path]) =>
      viewers.map(([who, token, status]) => ({ what, who, path, token, status })),
    ),
  )('answers its $what to $who with $status', async ({ path, token, status }) => {
    expect((await server().api(path(waiting), { token: token() })).status).toBe(status);
  });

  it('has its photos served only to those who may see it, and never kept by shared caches', async () => {
    const uploaded = await server().api(`maps/9288/pois/${waiting}/images/`, {
      method: 'POST',
      token: petr.token,
      body: photoForm(tinyPng()),
    });
    expect(uploaded.status).toBe(201);
    // The address comes with a key in its query, which lets an image be loaded without a login
    // header.
    const given = ((await uploaded.json()) as { image: { medium: string } }).image.medium;
    const listed = (await (
      await server().api(`maps/9288/pois/${waiting}/images/`, { token: admin.token })
    ).json()) as { image: { medium: string } }[];
    // The admin is given the very same address as the owner, so the key does not depend on who
    // asks.
    expect(listed.map((p) => p.image.medium)).toContain(given);
    const detail = (await (
      await server().api(`maps/9288/public-pois/${waiting}/`, { token: petr.token })
    ).json()) as { image: { image: { medium: string } } };
    // The detail nests the photo one level deeper than the photo list does.
    expect(detail.image.image.medium).toMatch(/\?key=/);

    // Cuts off everything from the question mark on, which leaves the address without its key.
    const bare = given.replace(/\?.*$/, '');
    const wrongKey = `${bare}?key=${'A'.repeat(32)}`;
    // The right key is enough without a login. Without it the photo opens only for the owner and
    // an admin, and a missing key is answered just like a wrong one.
    const cases: [string, string, string | undefined, number][] = [
      ['the address it was given in', given, undefined, 200],
      ['the address without its key', bare, undefined, 404],
      ['a made-up key', wrongKey, undefined, 404],
      ['the address without its key, with the login of another user', bare, jana.token, 404],
      ['the address without its key, with the owner’s login', bare, petr.token, 200],
      ['the address without its key, with an admin’s login', bare, admin.token, 200],
    ];
    for (const [what, address, token, status] of cases) {
      // The address is already absolute, so it is fetched directly; the `api` helper would put the
      // server's address in front of it again.
      const res = await fetch(address, { headers: token ? { authorization: `Token ${token}` } : {} });
      // The label is compared along with the status so that a failure names the case.
      expect([what, res.status]).toEqual([what, status]);
      // `private` keeps shared caches from storing the picture and handing it to people who may
      // not see it.
      if (status === 200)
        expect([what, res.headers.get('cache-control')]).toEqual([what, expect.stringMatching(/^private/)]);
    }
    // a published place's photos stay public
    const open = (await (
      await server().api(`maps/9288/pois/${janasPlace}/images/`, {
        method: 'POST',
        token: jana.token,
        body: photoForm(tinyPng()),
      })
    ).json()) as { image: { medium: string } };
    // Photos of a published place carry no key, so their address stays the same for everybody.
    expect(open.image.medium).not.toContain('?');
    // 86400 seconds is one day, and `public` allows shared caches to keep the picture.
    expect((await fetch(open.image.medium)).headers.get('cache-control')).toBe('public, max-age=86400');
  });

  it('takes no comment, rating, photo, report or favourite from another logged-in user', async () => {
    const base = `maps/9288/pois/${waiting}`;
    // A snapshot of comments, photos and rating, read as the owner, who can see the place.
    const seen = async () => ({
      comments: await (await server().api(`${base}/comments/`, { token: petr.token })).json(),
      photos: await (await server().api(`${base}/images/`, { token: petr.token })).json(),
      rating: (
        (await (await server().api(`maps/9288/public-pois/${waiting}/`, { token: petr.token })).json()) as {
          rating: unknown;
        }
      ).rating,
    });
    const before = await seen();
    // Posts by default; `init` is spread last, so a call may override the method or the token.
    const asJana = (path: string, init: RequestInit & { json?: unknown } = {}) =>
      server().api(path, { method: 'POST', token: jana.token, ...init });
    expect((await server().api(`${base}/my-rating/`, { token: jana.token })).status).toBe(404);
    expect((await asJana(`${base}/comments/`, { json: { text: 'Vidím ho' } })).status).toBe(404);
    expect((await asJana(`${base}/ratings/`, { json: { value: 5 } })).status).toBe(404);
    expect((await asJana(`${base}/images/`, { body: photoForm(tinyPng()) })).status).toBe(404);
    expect(
      (await asJana(`${base}/report/`, { json: { name: 'Jana', email: 'jana@example.org', text: 'x' } }))
        .status,
    ).toBe(404);
    // Here the place is named in the body and not in the path, so the refusal is a 400 for bad
    // input instead of a 404.
    expect((await asJana('my/favorites/', { json: { geo: waiting } })).status).toBe(400);
    // The statuses alone would not show a write that happened before the refusal, so the snapshot
    // is compared as well.
    expect(await seen()).toEqual(before);
  });
});

describe('comments', () => {
  it('lets only the author or an admin delete a comment', async () => {
    // Every comment is written by `jana`, which makes `petr` a stranger to it and the admin
    // neither its author nor the owner of the place.
    const add = async () => {
      const res = await server().api(`maps/9288/pois/${janasPlace}/comments/`, {
        method: 'POST',
        token: jana.token,
        json: { text: 'Sladká jablka' },
      });
      expect(res.status).toBe(201);
      return (await res.json()) as { id: number; creator: { id: number } };
    };
    const comment = await add();
    // The request names no author, so the server must have taken it from the token.
    expect(comment.creator.id).toBe(jana.id);
    const byPetr = await server().api(`maps/9288/pois/${janasPlace}/comments/${comment.id}/`, {
      method: 'DELETE',
      token: petr.token,
    });
    expect(byPetr.status).toBe(403);
    expect(await byPetr.json()).toHaveProperty('detail');
    expect(
      (
        await server().api(`maps/9288/pois/${janasPlace}/comments/${comment.id}/`, {
          method: 'DELETE',
          token: jana.token,
        })
      ).status,
    ).toBe(204);
    // The first comment is gone by now, so the admin's deletion needs another one.
    const other = await add();
    expect(
      (
        await server().api(`maps/9288/pois/${janasPlace}/comments/${other.id}/`, {
          method: 'DELETE',
          token: admin.token,
        })
      ).status,
    ).toBe(204);
    // Read without a login, as any visitor would see the list.
    const ids = (
      (await (await server().api(`maps/9288/pois/${janasPlace}/comments/`)).json()) as { id: number }[]
    ).map((c) => c.id);
    expect(ids).not.toContain(comment.id);
    expect(ids).not.toContain(other.id);
  });

  it('needs a login to comment', async () => {
    expect(
      (await server().api(`maps/9288/pois/${janasPlace}/comments/`, { method: 'POST', json: { text: 'x' } }))
        .status,
    ).toBe(401);
  });
});

describe('photos', () => {
  // Adds a photo to the place of `jana`. The uploader is whoever the token belongs to, so it need
  // not be the owner of the place.
  async function upload(token: string) {
    const form = photoForm(tinyPng());
    const res = await server().api(`maps/9288/pois/${janasPlace}/images/`, {
      method: 'POST',
      token,
      body: form,
    });
    expect(res.status).toBe(201);
    return (await res.json()) as { id: number };
  }

  it('lets only the uploader or an admin delete a photo, and says so in perms.can_delete', async () => {
    // Uploaded by `petr` to a place that `jana` owns, which separates the rights of the uploader
    // from those of the place's owner.
    const photo = await upload(petr.token);
    const canDelete = async (token?: string) => {
      const list = (await (await server().api(`maps/9288/pois/${janasPlace}/images/`, { token })).json()) as {
        id: number;
        perms: { can_delete: boolean };
      }[];
      // Gives `undefined` when the photo is not in the list, which differs from `false` for a
      // photo that is listed but may not be deleted.
      return list.find((p) => p.id === photo.id)?.perms.can_delete;
    };
    expect(await canDelete(petr.token)).toBe(true);
    expect(await canDelete(admin.token)).toBe(true);
    // Owning the place does not give the right to delete someone else's photo on it.
    expect(await canDelete(jana.token)).toBe(false);
    expect(await canDelete()).toBe(false);

    const byJana = await server().api(`maps/9288/pois/${janasPlace}/images/${photo.id}/`, {
      method: 'DELETE',
      token: jana.token,
    });
    expect(byJana.status).toBe(403);
    expect(await byJana.json()).toHaveProperty('detail');
    expect(
      (
        await server().api(`maps/9288/pois/${janasPlace}/images/${photo.id}/`, {
          method: 'DELETE',
          token: petr.token,
        })
      ).status,
    ).toBe(204);
    // `undefined` means that the photo has left the list, not merely that the permission is gone.
    expect(await canDelete(petr.token)).toBeUndefined();

    const second = await upload(petr.token);
    expect(
      (
        await server().api(`maps/9288/pois/${janasPlace}/images/${second.id}/`, {
          method: 'DELETE',
          token: admin.token,
        })
      ).status,
    ).toBe(204);
  });

  it("credits a photo that the place's owner replaced to the owner, not to its first uploader", async () => {
    const photo = await upload(petr.token);
    // The owner of the place may replace a photo that she may not delete, as the test above shows.
    // The photo keeps its id, so the same entry is looked up below.
    const replaced = await server().api(`maps/9288/pois/${janasPlace}/images/${photo.id}/`, {
      method: 'PUT',
      token: jana.token,
      body: photoForm(tinyPng()),
    });
    expect(replaced.status).toBe(200);
    const listed = async (token: string) =>
      (
        (await (await server().api(`maps/9288/pois/${janasPlace}/images/`, { token })).json()) as {
          id: number;
          creator: { id: number } | null;
          perms: { can_delete: boolean };
        }[]
      ).find((p) => p.id === photo.id);
    // The replacement moves the credit and the right to delete together: both pass from `petr` to
    // `jana`.
    expect((await listed(jana.token))?.creator?.id).toBe(jana.id);
    expect((await listed(jana.token))?.perms.can_delete).toBe(true);
    expect((await listed(petr.token))?.perms.can_delete).toBe(false);
    // the first uploader can no longer delete a picture that is not theirs
    const byPetr = await server().api(`maps/9288/pois/${janasPlace}/images/${photo.id}/`, {
      method: 'DELETE',
      token: petr.token,
    });
    expect(byPetr.status).toBe(403);
  });

  it('needs a login to upload', async () => {
    const form = photoForm(tinyPng());
    expect(
      (await server().api(`maps/9288/pois/${janasPlace}/images/`, { method: 'POST', body: form })).status,
    ).toBe(401);
  });
});

describe('ratings', () => {
  it('keeps one rating per user, changed only by its author', async () => {
    // A user without a rating gets an empty object and not a 404. This relies on `petr` not having
    // rated the place before, and the deletion at the end restores that state.
    expect(
      await (await server().api(`maps/9288/pois/${janasPlace}/my-rating/`, { token: petr.token })).json(),
    ).toEqual({});
    const added = (await (
      await server().api(`maps/9288/pois/${janasPlace}/ratings/`, {
        method: 'POST',
        token: petr.token,
        json: { value: 4 },
      })
    ).json()) as {
      id: number;
      value: number;
    };
    expect(added.value).toBe(4);
    // The id is compared too, so this must be the stored rating itself and not merely an equal
    // value.
    expect(
      await (await server().api(`maps/9288/pois/${janasPlace}/my-rating/`, { token: petr.token })).json(),
    ).toMatchObject({ id: added.id, value: 4 });
    // The value 1 would be acceptable from the author, so the refusal concerns the user and not
    // the number.
    expect(
      (
        await server().api(`maps/9288/pois/${janasPlace}/ratings/${added.id}/`, {
          method: 'PATCH',
          token: jana.token,
          json: { value: 1 },
        })
      ).status,
    ).toBe(403);
    const changed = await server().api(`maps/9288/pois/${janasPlace}/ratings/${added.id}/`, {
      method: 'PATCH',
      token: petr.token,
      json: { value: 5 },
    });
    // The id stays the same after the change: the rating was updated, not added a second time.
    expect(await changed.json()).toMatchObject({ id: added.id, value: 5 });
    expect(
      (
        await server().api(`maps/9288/pois/${janasPlace}/ratings/${added.id}/`, {
          method: 'DELETE',
          token: jana.token,
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await server().api(`maps/9288/pois/${janasPlace}/ratings/${added.id}/`, {
          method: 'DELETE',
          token: petr.token,
        })
      ).status,
    ).toBe(204);
  });

  // 0 and 6 lie just outside the scale, 2.5 is not a whole number and the last value is not a
  // number at all.
  it.each([0, 6, 2.5, 'pět'])('refuses the rating value %j', async (value) => {
    const res = await server().api(`maps/9288/pois/${janasPlace}/ratings/`, {
      method: 'POST',
      token: petr.token,
      json: { value },
    });
    expect(res.status).toBe(400);
    // The error is filed under the field's name, so a form can show it beside the right input.
    expect(await res.json()).toHaveProperty('value');
  });

  it('updates the average and count of the detail', async () => {
    // A new place, because its count must start at zero and the shared place may carry ratings.
    const place = (await (
      await server().api('maps/9288/add-pois/', {
        method: 'POST',
        token: jana.token,
        json: placeBody('Hodnocená'),
      })
    ).json()) as { id: number };
    const rating = async () =>
      ((await (await server().api(`maps/9288/public-pois/${place.id}/`)).json()) as { rating: unknown })
        .rating;
    // With no ratings the average is `null`, not 0, so an unrated place cannot be taken for a
    // badly rated one.
    expect(await rating()).toEqual({ average: null, count: 0 });
    await server().api(`maps/9288/pois/${place.id}/ratings/`, {
      method: 'POST',
      token: petr.token,
      json: { value: 5 },
    });
    // The creator's vote on her own place counts like any other.
    await server().api(`maps/9288/pois/${place.id}/ratings/`, {
      method: 'POST',
      token: jana.token,
      json: { value: 2 },
    });
    // (5 + 2) / 2 = 3.5, so the average is not rounded to a whole number, and the detail reflects
    // new ratings at once.
    expect(await rating()).toEqual({ average: 3.5, count: 2 });
  });
});
