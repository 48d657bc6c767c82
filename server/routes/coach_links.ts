// Coach links (request, approve, reject, cancel, end) and the chat of each link.
import type { FastifyInstance } from 'fastify';
import { uuid } from '../../src/domain/ids';
import { now } from '../../src/domain/clock';
import type { AccountRow, LinkView, MessageRow } from '../db/rows';
import { absentBodyAsEmpty, ApiError, caller, COUNT, countParam, forbidden, type ServerContext } from '../http';
import { checkedName } from '../validation';
import {
  coachHandleKey,
  coachLinkNoteIssue,
  coachLookupIssue,
  normalizeCoachLookup,
  parseCoachHandle,
} from '../../src/domain/coach_handle';

/**
 * The role depends on the viewer: coach if the ids match, otherwise athlete, so the viewer has to
 * be a party of the link. Null ids become empty strings, while null times are left out of the
 * answer altogether.
 */
function linkJson(l: LinkView, viewerId: string): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: l.id,
    coachId: l.coachId ?? '',
    coachName: l.coachName,
    coachHandle: l.coachHandle,
    clientId: l.clientId,
    athleteName: l.athleteName,
    athleteGoal: l.athleteGoal,
    athleteLevel: l.athleteLevel,
    note: l.note,
    status: l.status,
    requestedBy: l.requestedBy,
    requestedAt: l.requestedAt,
    updatedAt: l.updatedAt,
    role: l.coachId === viewerId ? 'coach' : 'athlete',
  };
  // A new request is stored with a null respondedAt, so the key is missing until there is a
  // response.
  if (l.respondedAt !== null) out.respondedAt = l.respondedAt;
  out.unreadCount = l.unreadCount;
  if (l.lastMessageAt !== null) out.lastMessageAt = l.lastMessageAt;
  out.athleteUserId = l.athleteId ?? '';
  return out;
}

function messageJson(m: MessageRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: m.id,
    linkId: m.linkId,
    senderId: m.senderId,
    senderRole: m.senderRole,
    body: m.body,
    clientMessageId: m.clientMessageId,
    createdAt: m.createdAt,
  };
  // The key is absent while the message is unread; clients must test for its presence and not for
  // null.
  if (m.readAt !== null) out.readAt = m.readAt;
  return out;
}

const linkNotFound = () => new ApiError(404, 'LINK_NOT_FOUND', 'این ارتباط پیدا نشد.');
const notPending = () => new ApiError(409, 'LINK_NOT_PENDING', 'این درخواست دیگه در انتظار نیست.');
const notActive = () => new ApiError(409, 'LINK_NOT_ACTIVE', 'این ارتباط فعال نیست.');

/**
 * Shared by the chat routes; the action route takes only the id property from it, because it has a
 * second path parameter.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
};

/** The link as its party sees it; to anyone else it does not exist. */
function partyLink(store: ServerContext['store'], id: string, me: AccountRow): LinkView {
  // Every route here that takes a link id goes through this check. A missing link and somebody
  // else's link give the same 404, so the answer does not reveal which ids exist.
  const link = store.link(id, me.id);
  if (!link || (link.coachId !== me.id && link.athleteId !== me.id)) throw linkNotFound();
  return link;
}

export function registerCoachLinkRoutes(app: FastifyInstance, ctx: ServerContext): void {
  _registerLinkListAndRequest(app, ctx);
  _registerLinkActions(app, ctx);
  _registerLinkChat(app, ctx);
}

/** The caller's links, and an athlete's request to a coach found by handle. */
function _registerLinkListAndRequest(app: FastifyInstance, { store }: ServerContext): void {
  app.get<{ Querystring: { limit?: string; offset?: string } }>(
    '/api/app/coach-links',
    {
      schema: { querystring: { type: 'object', properties: { limit: COUNT, offset: COUNT } } },
    },
    async (req) => {
      const me = caller(req);
      // Without a limit 100 links are returned. A count of 0 is raised to 1 and 9999 is lowered to
      // 500.
      const limit = Math.max(1, Math.min(countParam(req.query.limit, 100), 500));
      return { links: store.linksOf(me.id, limit, countParam(req.query.offset, 0)).map((l) => linkJson(l, me.id)) };
    },
  );

  app.post<{
    Body: { handle: string; note?: string; athleteName?: string; athleteGoal?: string; athleteLevel?: string };
  }>(
    '/api/app/coach-links/request',
    {
      schema: {
        body: {
          type: 'object',
          required: ['handle'],
          properties: {
            handle: { type: 'string', maxLength: 200 },
            note: { type: 'string', maxLength: 2000 },
            athleteName: { type: 'string', maxLength: 200 },
            athleteGoal: { type: 'string', maxLength: 500 },
            athleteLevel: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (req, reply) => {
      const me = caller(req);
      // The role is checked before the handle, so a coach gets this answer even for a handle that
      // does not exist.
      if (me.role !== 'athlete') throw new ApiError(403, 'COACH_CANNOT_REQUEST', 'این حساب برای ورزشکار نیست.');
      // The typed text is checked first, then normalized and parsed. Failing either step gives
      // null and the same INVALID_HANDLE; Qorvex without a tag ends there.
      const parsed =
        coachLookupIssue(req.body.handle) === null ? parseCoachHandle(normalizeCoachLookup(req.body.handle)) : null;
      if (!parsed)
        throw new ApiError(400, 'INVALID_HANDLE', 'شناسه باید اسم انگلیسی و چهار رقم باشه؛ مثلا Qorvex#4821.');
      const athleteName = checkedName(req.body.athleteName ?? '', false);
      // Trimming comes before the length check, so outer spaces do not count towards the limit and
      // are not stored.
      const note = (req.body.note ?? '').trim();
      const noteIssue = coachLinkNoteIssue(note);
      if (noteIssue !== null) throw new ApiError(400, 'NOTE_TOO_LONG', noteIssue);
      const coach = store.coachProfileByKey(coachHandleKey(parsed.name, parsed.tag));
      if (!coach) throw new ApiError(404, 'COACH_NOT_FOUND', 'مربی با این شناسه پیدا نشد.');
      if (coach.accountId === me.id) throw new ApiError(400, 'CANNOT_LINK_SELF', 'نمیتونی به خودت درخواست بدی.');
      if (!coach.acceptingRequests)
        throw new ApiError(409, 'COACH_NOT_ACCEPTING', 'این مربی فعلاً درخواست تازه نمیگیره.');
      // An athlete may have one active link or one pending request, not both. No await stands
      // between these checks and insertLink, so another request in the same process cannot run in
      // between and pass them too.
      if (store.athleteLinks(me.id, 'active').length > 0)
        throw new ApiError(409, 'ALREADY_LINKED', 'از قبل به یک مربی وصلی؛ اول اتصال فعلی رو تموم کن.');
      if (store.athleteLinks(me.id, 'pending').length > 0)
        throw new ApiError(409, 'REQUEST_PENDING', 'یک درخواست دیگه در انتظار تأییده؛ اول همون رو لغو کن.');
      const t = now();
      const id = uuid();
      // The coach's name and handle are written into the link as they read at this moment. The
      // client id is empty because only an approval assigns one, and both times start equal.
      store.insertLink({
        id,
        coachId: coach.accountId,
        athleteId: me.id,
        clientId: '',
        coachName: coach.name,
        coachHandle: `${coach.handleName}#${coach.handleTag}`,
        athleteName,
        athleteGoal: (req.body.athleteGoal ?? '').trim(),
        athleteLevel: (req.body.athleteLevel ?? '').trim(),
        note,
        status: 'pending',
        requestedBy: 'athlete',
        requestedAt: t,
        respondedAt: null,
        updatedAt: t,
      });
      // The link is read back because the answer needs values the insert does not supply, such as
      // the unread count.
      return reply.code(201).send({ link: linkJson(store.link(id, me.id)!, me.id) });
    },
  );
}

/** Approve, reject, cancel and end: each by the party that may, from the status it applies to. */
function _registerLinkActions(app: FastifyInstance, { store }: ServerContext): void {
  // One route serves four actions, and the schema's enum refuses other words before the handler
  // runs. Fastify prefers fixed path segments to parameters, so /messages and /read still reach
  // the chat handlers. A missing body is turned into an empty object before validation.
  app.post<{ Params: { id: string; action: string }; Body: { clientId?: string } }>(
    '/api/app/coach-links/:id/:action',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'action'],
          properties: {
            id: idParams.properties.id,
            action: { type: 'string', enum: ['approve', 'reject', 'cancel', 'end'] },
          },
        },
        body: {
          type: 'object',
          properties: {
            // An approval may file the athlete under a client the coach already keeps (entered by hand).
            clientId: { type: 'string', minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9-]+$' },
          },
        },
      },
      preValidation: absentBodyAsEmpty,
    },
    async (req) => {
      const me = caller(req);
      const t = now();
      const { id, action } = req.params;
      // A client id sent with any other action is ignored.
      const chosenClient = action === 'approve' ? (req.body.clientId ?? null) : null;
      // Reading the status and changing it happen in one transaction, so the decision and the
      // write belong together. Each refusal below is thrown before anything is written.
      store.transaction(() => {
        const link = partyLink(store, id, me);
        const isCoach = link.coachId === me.id;
        switch (action) {
          case 'approve':
          case 'reject':
            // The role is tested before the status: an athlete who tries to approve an active link
            // gets 403, not LINK_NOT_PENDING.
            if (!isCoach) throw forbidden();
            if (link.status !== 'pending') throw notPending();
            if (action === 'approve') {
              // The one-coach rule is tested again at the moment the link would become active. A
              // link without an athlete id has nothing to compare.
              const other = link.athleteId ? store.athleteLinks(link.athleteId, 'active') : [];
              if (other.some((l) => l.id !== link.id))
                throw new ApiError(409, 'ATHLETE_ALREADY_LINKED', 'این ورزشکار از قبل به یک مربی وصله.');
              // A client id another link of this coach has held would hand that athlete's records to this one.
              if (chosenClient !== null && store.clientIdUsed(me.id, chosenClient, link.id))
                throw new ApiError(409, 'CLIENT_ALREADY_LINKED', 'این ورزشکار از قبل به یک درخواست دیگه وصل شده.');
              // The second argument is the status the link is expected to have and the third the
              // new one. Without a chosen client a fresh id is made. The final flag is true for
              // the coach's two answers and false for cancel and end.
              store.updateLinkStatus(id, 'pending', 'active', t, chosenClient ?? uuid(), true);
            } else {
              store.updateLinkStatus(id, 'pending', 'rejected', t, null, true);
            }
            break;
          case 'cancel':
            // partyLink has let in only the two parties, so whoever is not the coach is the
            // athlete.
            if (isCoach) throw forbidden();
            if (link.status !== 'pending') throw notPending();
            store.updateLinkStatus(id, 'pending', 'cancelled', t, null, false);
            break;
          default:
            // This branch is the end action, open to both parties. An action added to the enum
            // without its own case would also land here and end the link.
            if (link.status !== 'active') throw notActive();
            store.updateLinkStatus(id, 'active', 'ended', t, null, false);
        }
      });
      // Read again after the transaction, since the link loaded inside it still has the old
      // status.
      return { link: linkJson(store.link(id, me.id)!, me.id) };
    },
  );
}

/** The chat of a link: its latest messages, sending one (once per client message id) and marking them read. */
function _registerLinkChat(app: FastifyInstance, { store }: ServerContext): void {
  app.get<{ Params: { id: string }; Querystring: { limit?: string } }>(
    '/api/app/coach-links/:id/messages',
    {
      schema: { params: idParams, querystring: { type: 'object', properties: { limit: COUNT } } },
    },
    async (req) => {
      // The status is not checked, so both parties can still read the chat after the link has
      // ended.
      const link = partyLink(store, req.params.id, caller(req));
      const limit = Math.max(1, Math.min(countParam(req.query.limit, 50), 200));
      return { messages: store.latestMessages(link.id, limit).map(messageJson) };
    },
  );

  app.post<{ Params: { id: string }; Body: { body: string; clientMessageId: string } }>(
    '/api/app/coach-links/:id/messages',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['body', 'clientMessageId'],
          properties: {
            body: { type: 'string', maxLength: 20000 },
            clientMessageId: { type: 'string', minLength: 1, maxLength: 100 },
          },
        },
      },
    },
    async (req, reply) => {
      const me = caller(req);
      const { body, clientMessageId } = req.body;
      // Trimming serves only this test; the message is stored exactly as written.
      if (body.trim() === '') throw new ApiError(400, 'MESSAGE_EMPTY', 'یه چیزی بنویس تا بفرستم.');
      // The schema allows 20000 characters so that a text of, say, 4001 gets this specific error
      // and not a general validation one.
      if (body.length > 4000) throw new ApiError(400, 'MESSAGE_TOO_LONG', 'پیامت بلند شد؛ حداکثر 4000 حرف بنویس.');
      const sent = store.transaction(() => {
        const link = partyLink(store, req.params.id, me);
        // The search covers this link, this sender and this client id, so the two parties can use
        // the same id without a clash.
        const earlier = store.messageByClientId(link.id, me.id, clientMessageId);
        // The repeat is handled before the status check, so resending a message that was already
        // stored succeeds even if the link has ended since. The text must match exactly.
        if (earlier) {
          if (earlier.body !== body) throw new ApiError(409, 'CLIENT_MESSAGE_ID_REUSED', 'این پیام قبلاً فرستاده شده.');
          return { status: 200, message: earlier };
        }
        if (link.status !== 'active') throw notActive();
        // The sender's role comes from the side taken in this link, not from the account's role
        // field.
        const message: MessageRow = {
          id: uuid(),
          linkId: link.id,
          senderId: me.id,
          senderRole: link.coachId === me.id ? 'coach' : 'athlete',
          body,
          clientMessageId,
          createdAt: now(),
          readAt: null,
        };
        store.insertMessage(message);
        return { status: 201, message };
      });
      return reply.code(sent.status).send({ message: messageJson(sent.message) });
    },
  );

  app.post<{ Params: { id: string }; Body: { upTo?: number } }>(
    '/api/app/coach-links/:id/read',
    {
      schema: {
        params: idParams,
        body: { type: 'object', properties: { upTo: { type: 'integer', minimum: 0 } } },
      },
      preValidation: absentBodyAsEmpty,
    },
    async (req) => {
      const me = caller(req);
      const link = partyLink(store, req.params.id, me);
      const t = now();
      // Without upTo everything up to now is marked. An explicit 0 is kept, because ?? replaces
      // only null and undefined. The caller's id tells the store who is reading, and the number of
      // changed messages is returned.
      return { updated: store.markMessagesRead(link.id, me.id, req.body?.upTo ?? t, t) };
    },
  );
}
