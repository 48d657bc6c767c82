// Coach lookup by handle, handle availability and the coach's own public handle.
import type { FastifyInstance } from 'fastify';
import { now } from '../../src/domain/clock';
import { ApiError, caller, forbidden, type ServerContext } from '../http';
import {
  coachHandleIssue,
  coachHandleKey,
  coachLookupIssue,
  normalizeCoachHandleName,
  normalizeCoachLookup,
  parseCoachHandle,
} from '../../src/domain/coach_handle';

/**
 * Shared by the lookup and by saving, so both refuse a malformed handle with the same code and
 * text.
 */
const invalidHandle = () =>
  new ApiError(400, 'INVALID_HANDLE', 'شناسه باید اسم انگلیسی و چهار رقم باشه؛ مثلا Qorvex#4821.');

export function registerCoachRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  app.get<{ Querystring: { value: string } }>(
    '/api/app/coaches/by-handle',
    {
      schema: {
        querystring: { type: 'object', required: ['value'], properties: { value: { type: 'string', maxLength: 200 } } },
      },
    },
    async (req) => {
      const me = caller(req);
      // A lookup accepts looser typing than the stored form, such as Persian digits, and
      // normalizes it before parsing. A null from either step becomes a 400, while a well-formed
      // handle nobody holds becomes a 404.
      const parsed =
        coachLookupIssue(req.query.value) === null ? parseCoachHandle(normalizeCoachLookup(req.query.value)) : null;
      if (!parsed) throw invalidHandle();
      const coach = store.coachProfileByKey(coachHandleKey(parsed.name, parsed.tag));
      if (!coach) throw new ApiError(404, 'COACH_NOT_FOUND', 'مربی با این شناسه پیدا نشد.');
      // Only athletes are checked for links; for a coach the store is not asked, and canRequest is
      // false in any case.
      const busy =
        me.role === 'athlete' &&
        (store.athleteLinks(me.id, 'active').length > 0 || store.athleteLinks(me.id, 'pending').length > 0);
      // canRequest repeats the conditions of the link request route: an athlete, not the same
      // account, a coach who accepts requests, and no active or pending link. A change to the
      // rules there has to be made here too.
      return {
        coach: {
          coachId: coach.accountId,
          handle: `${coach.handleName}#${coach.handleTag}`,
          displayName: coach.name,
          name: coach.name,
          subtitle: coach.subtitle,
          bio: coach.subtitle,
          verified: coach.verified,
          acceptingRequests: coach.acceptingRequests,
          canRequest: me.role === 'athlete' && me.id !== coach.accountId && coach.acceptingRequests && !busy,
        },
      };
    },
  );

  app.get<{ Querystring: { name: string; tag: string } }>(
    '/api/app/coaches/handle-availability',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['name', 'tag'],
          properties: { name: { type: 'string', maxLength: 200 }, tag: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (req) => {
      const me = caller(req);
      const { name, tag } = req.query;
      // A malformed handle is a normal answer with status 200 here, not an error as it is when
      // saving.
      if (coachHandleIssue(name, tag) !== null) return { available: false, reason: 'invalid' };
      // The key is built from the name as typed, whereas saving uses the cleaned name.
      // coachHandleKey must give the same key for both, or a taken handle would be shown as free.
      const holder = store.coachProfileByKey(coachHandleKey(name, tag));
      // A coach's own handle counts as available to that coach.
      if (holder && holder.accountId !== me.id) return { available: false, reason: 'taken' };
      // Nothing is reserved by this answer; another coach may still take the handle before it is
      // saved.
      return { available: true };
    },
  );

  app.put<{ Body: { name: string; tag: string } }>(
    '/api/app/coaches/me',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'tag'],
          properties: { name: { type: 'string', maxLength: 200 }, tag: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (req) => {
      const me = caller(req);
      if (me.role !== 'coach') throw forbidden();
      const { name, tag } = req.body;
      // Blank fields are caught before the handle rule so that they get their own code; a tag of
      // one space ends here.
      if (name.trim() === '' || tag.trim() === '')
        throw new ApiError(400, 'PROFILE_INCOMPLETE', 'اسم و چهار رقم شناسه رو کامل بنویس.');
      if (coachHandleIssue(name, tag) !== null) throw invalidHandle();
      const cleanName = normalizeCoachHandleName(name);
      const cleanTag = tag.trim();
      // The save itself reports whether the handle was free, so no separate lookup comes before
      // it.
      if (!store.saveCoachHandle(me.id, cleanName, cleanTag, coachHandleKey(cleanName, cleanTag), now())) {
        throw new ApiError(409, 'HANDLE_TAKEN', 'این شناسه گرفته شده؛ اسم یا چهار رقم رو عوض کن.');
      }
      // Here name is the handle's name part, while the lookup route returns the coach's display
      // name under the same key.
      const p = store.coachProfile(me.id)!;
      return {
        profile: {
          coachId: me.id,
          handle: `${p.handleName}#${p.handleTag}`,
          name: p.handleName,
          tag: p.handleTag,
          displayName: p.name,
          subtitle: p.subtitle,
          acceptingRequests: p.acceptingRequests,
          verified: p.verified,
        },
      };
    },
  );
}
