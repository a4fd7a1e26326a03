/*
 * Lets tests read, replace and clear the fault rules in ctx.app.faults, switch a map's
 * auto-publishing, publish a place directly and read the mails in the outbox. Map and place
 * changes go to the database, while the fault rules belong to the running app object.
 */
import { setAutoPublish } from '../db/maps';
import { publishPlace } from '../db/places';
import { getMap, getPlace } from '../db/queries';
import { badRequest, notFound } from '../http/errors';
import type { Router } from '../http/router';
import { readOutbox } from '../lib/outbox';

/** Endpoints for tests only; they exist only when the server runs with fault injection turned on. */
export function testControlRoutes(router: Router): void {
  router
    .get('/__faults', (ctx) => ctx.json(200, { rules: ctx.app.faults.list() }))
    .post('/__faults', async (ctx) => {
      // The answer lists the rules after the replacement, so a test sees what is now in force.
      ctx.app.faults.replace(await ctx.body());
      ctx.json(200, { rules: ctx.app.faults.list() });
    })
    .delete('/__faults', (ctx) => {
      ctx.app.faults.clear();
      ctx.json(200, { rules: [] });
    })
    .post('/__test/maps/:mapId/auto-publish', async (ctx) => {
      const map = getMap(ctx.app.db, ctx.intParam('mapId'));
      if (!map) throw notFound();
      const body = await ctx.body();
      // Only a real boolean is taken: "true" or 1 gets a 400 and changes nothing.
      if (typeof body.enabled !== 'boolean') throw badRequest({ enabled: ['true or false'] });
      setAutoPublish(ctx.app.db, map.id, body.enabled);
      ctx.json(200, { id: map.id, enabled_auto_publish_pois: body.enabled });
    })
    .post('/__test/pois/:id/publish', (ctx) => {
      const place = getPlace(ctx.app.db, ctx.intParam('id'));
      // An unknown id ends here as 404, before publishPlace runs.
      if (!place) throw notFound();
      publishPlace(ctx.app.db, place.id);
      ctx.json(200, { id: place.id, published: true });
    })
    .get('/__test/outbox', (ctx) => ctx.json(200, { mails: readOutbox(ctx.app) }));
}
