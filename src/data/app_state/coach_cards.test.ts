// Coach cards: the local search, the cache, and the lookup against the app server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, createAccount, startServer, type RunningServer } from '../../../test_support/server';
import { CoachPublicCard } from '../../domain/coach_handle';
import { CoachProfile } from '../domain_models/coach_profile';
import { cardFromCoachFields } from './coach_cards';
import { seat } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';

/**
 * One server runs for the whole file, so accounts created in a test stay on it until the end; each
 * test gets its own phone instead.
 */
let server: RunningServer;
const phones: TestAppState[] = [];
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // Taking the phones out of the list while disposing them keeps the next cleanup from disposing
  // them again.
  for (const p of phones.splice(0)) await p.dispose();
});

async function phone(): Promise<TestAppState> {
  const h = makeTestAppState({ origin: server.origin });
  // Registered before the first await, so a phone whose store or load fails is still disposed. The
  // store has to be open before the state loads from it.
  phones.push(h);
  await h.files.store.open();
  await h.state.load();
  await h.idle();
  return h;
}

/**
 * The extra fields are spread last and override the defaults, coachId included.
 */
const card = (handle: string, name: string, fields: Partial<ConstructorParameters<typeof CoachPublicCard>[0]> = {}) =>
  new CoachPublicCard({
    coachId: 'c1',
    handle,
    name,
    subtitle: '',
    verified: false,
    acceptingRequests: true,
    canRequest: true,
    ...fields,
  });

/**
 * Reads the database rather than the state's list, giving pairs of row id and card name.
 */
const cardRows = async (h: TestAppState) =>
  (await h.rows("SELECT id, data FROM records WHERE collection = 'coachCards'")).map((r) => [
    r['id'],
    JSON.parse(String(r['data'])).name,
  ]);

describe('local search', () => {
  it('finds the own profile, a cached card, a seat and a link, Persian digits as ASCII', async () => {
    const h = await phone();
    const s = h.state;
    await s.saveCoachProfile(
      new CoachProfile({ name: 'Qorvex', tag: '4821', brand: ' Club ', phone: '', instagram: '', updatedAt: 1 }),
    );
    // The query differs from the handle in letter case and digit script and still matches. The
    // card shows the handle as the profile spells it, with the brand trimmed as subtitle.
    expect(s.coachCardForHandle('QORVEX#۴۸۲۱')).toMatchObject({
      coachId: s.coachId,
      handle: 'Qorvex#4821',
      name: 'Qorvex',
      subtitle: 'Club',
    });
    await s._rememberCoachCard(card('Nava#1111', 'Nava N.'));
    expect(s.coachCardForHandle('nava#١١١١')?.name).toBe('Nava N.');
    // The seat is written straight to the store, past the state, so the domain data must be loaded
    // again before the search can see it.
    await h.files.store.saveRecord('coachSeats', seat('s1', 'a1', { coachId: 'c9', coachName: 'Rasa#2222' }).toJson());
    await s._loadDomainData();
    expect(s.coachCardForHandle('rasa#2222')).toMatchObject({ coachId: 'c9', handle: 'Rasa#2222', name: 'Rasa' });
    expect(s.coachCardForHandle('nobody#3333')).toBeNull();
    expect(s.coachCardForHandle('not a handle')).toBeNull();
  });

  // A name is trimmed and used if anything is left; an empty one falls back to the part of the
  // handle before the '#'.
  it.each([
    ['Rasa#2222', 'Rasa#2222', 'Rasa'],
    ['Rasa#2222', '  Coach Rasa ', 'Coach Rasa'],
    ['Rasa#2222', '', 'Rasa'],
  ])('fields %j with name %j show the name %j', (handle, name, shown) => {
    expect(cardFromCoachFields('c', handle, name)?.name).toBe(shown);
  });
});

describe('the cache', () => {
  it('writes a card once while name, subtitle and verified stay; a case change of the name replaces it', async () => {
    const h = await phone();
    const s = h.state;
    await s._rememberCoachCard(card('Nava#1111', 'Nava'));
    const listened = h.notifications_();
    // Accepting requests is not among the compared fields, so this card counts as unchanged and
    // nobody is notified.
    await s._rememberCoachCard(card('Nava#1111', 'Nava', { acceptingRequests: false }));
    expect(h.notifications_()).toBe(listened);
    // The row id is the handle in lower case, so 'NAVA#1111' lands on the row of 'Nava#1111' and
    // replaces it.
    await s._rememberCoachCard(card('NAVA#1111', 'Nava Studio'));
    expect(s.coachCards.map((c) => c.handle)).toEqual(['NAVA#1111']);
    expect(await cardRows(h)).toEqual([['nava#1111', 'Nava Studio']]);
    // A handle without a tag is not cached, and the existing card stays.
    await s._rememberCoachCard(card('bad', 'x'));
    expect(s.coachCards).toHaveLength(1);
  });
});

describe('online lookup', () => {
  it('gives nothing for an invalid query; signed in, only the server answer counts and is cached', async () => {
    const h = await phone();
    const s = h.state;
    expect(await s.lookupCoachOnline('??')).toBeNull();
    await s.saveCoachProfile(
      new CoachProfile({ name: 'Local', tag: '1234', brand: '', phone: '', instagram: '', updatedAt: 1 }),
    );
    // Before sign-in the lookup answers from what the phone holds, here its own profile.
    expect((await s.lookupCoachOnline('local#1234'))?.name).toBe('Local');

    const coach = await createAccount(server, { email: 'cards-coach@cards.test', role: 'coach', name: 'Tara' });
    expect(
      (await apiCall(server, coach.accessToken, 'PUT', '/api/app/coaches/me', { name: 'Tara', tag: '8080' })).status,
    ).toBe(200);
    const acc = await createAccount(server, { email: 'cards-athlete@cards.test', role: 'athlete' });
    await s.account.login(acc.email, acc.password);
    await h.idle();
    // The same query found a card before sign-in. The server knows no such coach, so the answer is
    // now null and nothing is cached for it.
    expect(await s.lookupCoachOnline('local#1234')).toBeNull();
    // Surrounding spaces and Persian digits are accepted online too. The card carries the coach's
    // account id and is cached under the lower-case handle, in memory and in the database.
    const found = await s.lookupCoachOnline(' tara#۸۰۸۰ ');
    expect(found).toMatchObject({ coachId: coach.id, handle: 'Tara#8080' });
    expect(s.coachCards.map((c) => c.id)).toEqual(['tara#8080']);
    expect((await cardRows(h)).map((r) => r[0])).toEqual(['tara#8080']);
  });
});
