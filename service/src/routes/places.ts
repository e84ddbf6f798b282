/*
 * Lets a household list, add, rename, reorder and delete the places where it keeps food. Each
 * handler builds a PlacesRepository bound to the signed-in account's household, so that id is
 * never taken from the request. The repository reports refusals as return values, which the
 * handlers turn into error answers; a change is announced only after those checks have passed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PLACE_NAME_MAX_LENGTH } from '../domain/places';
import { currentUser } from '../plugins/auth';
import { ApiError, badRequest, notFound } from '../plugins/errors';
import { PlacesRepository } from '../repositories/places';
import { Id, IdParams, PlaceRecord } from './records';

const security = [{ token: [] }];
/**
 * Twice the real limit, so that a name padded with spaces can reach placeName, which shortens it
 * before measuring.
 */
const NameBody = Type.Object(
  { name: Type.String({ maxLength: PLACE_NAME_MAX_LENGTH * 2 }) },
  { additionalProperties: false },
);
const PlacesAnswer = Type.Object({ places: Type.Array(PlaceRecord) });

/**
 * Trims and turns each run of white space into one space before checking, so '  Garage   shelf '
 * becomes 'Garage shelf' and is measured as 12 characters. Both length and blankness are judged on
 * the cleaned name, which is also what gets stored.
 */
function placeName(raw: string): string {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name === '') throw badRequest({ name: ['This field may not be blank.'] });
  if (name.length > PLACE_NAME_MAX_LENGTH)
    throw badRequest({ name: [`Ensure this field has no more than ${PLACE_NAME_MAX_LENGTH} characters.`] });
  return name;
}

/**
 * Takes one to ten digits; signs, decimals, blanks and zero answer 404, as an unknown place does.
 */
function placeId(raw: string): number {
  const id = /^\d{1,10}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw notFound();
  return id;
}

const placeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now } = app.ctx;
  // Built per request because the household depends on who is signed in.
  const repoFor = (request: Parameters<typeof currentUser>[0]) =>
    new PlacesRepository(db, currentUser(request).householdId, now);
  /** The places are shown with the at-home list: its open screens load them again. */
  const announce = (request: Parameters<typeof currentUser>[0]) =>
    app.ctx.events.changed(currentUser(request).householdId, ['products'], request.clientId);
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/places/',
    {
      schema: {
        tags: ['places'],
        summary:
          "Where the household keeps food, in its order: Fridge, Freezer, Pantry and the household's own",
        security,
        response: { 200: PlacesAnswer },
      },
    },
    async (request) => ({ places: await repoFor(request).all() }),
  );

  app.post(
    '/places/',
    {
      schema: {
        tags: ['places'],
        summary: 'Add a place of the household’s own, after the others',
        security,
        body: NameBody,
        response: { 201: PlaceRecord },
      },
    },
    async (request, reply) => {
      const place = await repoFor(request).add(placeName(request.body.name));
      announce(request);
      return reply.status(201).send(place);
    },
  );

  app.patch(
    '/places/:id/',
    {
      schema: {
        tags: ['places'],
        summary: 'Rename a place',
        security,
        params: IdParams,
        body: NameBody,
        response: { 200: PlaceRecord },
      },
    },
    async (request) => {
      // Arguments are evaluated from left to right, so a malformed id answers 404 before a bad
      // name can answer 400.
      const row = await repoFor(request).rename(placeId(request.params.id), placeName(request.body.name));
      if (!row) throw notFound();
      announce(request);
      return row;
    },
  );

  app.put(
    '/places/order/',
    {
      schema: {
        tags: ['places'],
        summary: 'Put the places in this order; ids names every place of the household once',
        security,
        body: Type.Object(
          { ids: Type.Array(Id, { minItems: 1, maxItems: 100 }) },
          { additionalProperties: false },
        ),
        response: { 200: PlacesAnswer },
      },
    },
    async (request) => {
      // A falsy result means that the ids were not every place exactly once; nothing is announced
      // then.
      const places = await repoFor(request).reorder(request.body.ids);
      if (!places) throw badRequest({ ids: ['Name every place once, in the order to keep.'] });
      announce(request);
      return { places };
    },
  );

  app.delete(
    '/places/:id/',
    {
      schema: {
        tags: ['places'],
        summary: 'Delete a place of the household’s own where nothing is kept',
        security,
        params: IdParams,
      },
    },
    async (request, reply) => {
      // The three refusals differ: an unknown place is 404, a starting place 400, and a place
      // still in use 409, which the user can resolve by emptying it.
      const outcome = await repoFor(request).delete(placeId(request.params.id));
      if (outcome === 'missing') throw notFound();
      if (outcome === 'starting')
        throw badRequest({ place: ['The Fridge, the Freezer and the Pantry stay; rename them instead.'] });
      if (outcome === 'kept')
        throw new ApiError(409, { place: ['Move or toss what is kept there before deleting the place.'] });
      announce(request);
      return reply.status(204).send();
    },
  );
};

export default placeRoutes;
