/*
 * Checks with tables of plain values when saving a handle must ask first, and which block and
 * buttons a coach link and a seat lead to. Each row feeds one call, with the expected results
 * beside the inputs, and the card's title has its own test.
 */
import { describe, expect, it } from 'vitest';
import { coachLinkView, handleSaveReplacesDisplayName } from './coach_connection_helpers';

describe('saving a handle over the display name', () => {
  it.each([
    ['علی رضایی', 'Ali_Rezaei', true],
    ['Ali Rezaei', 'Ali_Rezaei', true],
    ['Ali_Rezaei', 'Ali_Rezaei', false],
    ['Ali_Rezaei', 'Qorvex', false],
    ['', 'Qorvex', false],
    ['  Qorvex ', 'Qorvex', false],
  ])('%j saved as %j asks first: %j', (shown, handle, asks) => {
    // 'Ali_Rezaei' saved as 'Qorvex' does not ask although the names differ, because the old name
    // is already in handle form; '  Qorvex ' is trimmed first and then equals the handle.
    expect(handleSaveReplacesDisplayName(shown, handle)).toBe(asks);
  });
});

describe('coach link page blocks', () => {
  // The handle and the name differ on purpose, so the title test can tell which of the two was
  // read.
  const link = (status: string, online = true) => ({
    status,
    online,
    coachHandle: 'Qorvex#4821',
    coachName: 'Qorvex',
    unreadCount: 0,
  });
  const activeSeat = { isActive: true, coachName: 'Tavan#7310' };
  it.each([
    ['no link, no seat', null, null, 'search', false, false, false],
    ['pending', link('pending'), null, 'pending', false, false, false],
    ['active and online', link('active'), null, 'active', true, true, false],
    ['active, not online', link('active', false), null, 'active', false, true, false],
    ['rejected, no seat', link('rejected'), null, 'search', false, false, true],
    ['ended with an active seat', link('ended'), activeSeat, 'active', false, false, false],
    ['unknown status with an active seat', link('odd'), activeSeat, 'active', false, false, false],
    ['no link, active seat', null, activeSeat, 'active', false, false, false],
    ['pending with an active seat', link('pending'), activeSeat, 'pending', false, false, false],
  ] as const)('%s', (_label, l, seat, block, chat, end, lastRequest) => {
    // A seat alone can make the block 'active', but chat and end also need the link itself to be
    // active, hence the false columns beside an ended link.
    const view = coachLinkView(l, seat);
    expect({ block: view.block, chat: view.chat, end: view.end, lastRequest: view.lastRequest }).toEqual({
      block,
      chat,
      end,
      lastRequest,
    });
  });

  it('titles the active card by the link handle, else the seat coach, else a plain word', () => {
    expect(coachLinkView(link('active'), null).coachTitle).toBe('Qorvex#4821');
    expect(coachLinkView(null, activeSeat).coachTitle).toBe('Tavan#7310');
    // A name of one space trims to nothing, which is how the plain word is reached.
    expect(coachLinkView(null, { isActive: true, coachName: ' ' }).coachTitle).toBe('مربی');
  });
});
