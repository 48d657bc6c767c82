// Choices of the coach handle and coach link pages worked out from plain values.
import { normalizeCoachHandleName } from '../domain/coach_handle';
import { trimWs } from '../domain/text';
import type { ConnectionLink, ConnectionSeat } from './settings_helpers';

/**
 * Whether saving the handle would overwrite a display name the coach wrote in another form ("علی رضایی",
 * "Ali Rezaei"): the profile's name is the handle's name part, so the save replaces it. A name already in handle
 * form is the handle itself and changes without a question.
 */
export function handleSaveReplacesDisplayName(displayName: string, handleName: string): boolean {
  const shown = trimWs(displayName);
  if (shown === '' || shown === handleName) return false;
  return normalizeCoachHandleName(shown) !== shown;
}

type CoachLinkBlock = 'pending' | 'active' | 'search';

export interface CoachLinkView {
  readonly block: CoachLinkBlock;
  /** The chat button of the active card. */
  readonly chat: boolean;
  /** The end button of the active card: only an active link can be ended. */
  readonly end: boolean;
  /** The coach title of the active card. */
  readonly coachTitle: string;
  /** The last-request line above the search panel. */
  readonly lastRequest: boolean;
}

export function coachLinkView(link: ConnectionLink | null, seat: ConnectionSeat | null): CoachLinkView {
  const connected = link?.status === 'active' || seat?.isActive === true;
  const block: CoachLinkBlock = link?.status === 'pending' ? 'pending' : connected ? 'active' : 'search';
  const linkActive = link !== null && link.status === 'active';
  const coachTitle = link !== null ? link.coachHandle : trimWs(seat?.coachName ?? '');
  return {
    block,
    chat: block === 'active' && linkActive && link.online,
    end: block === 'active' && linkActive,
    coachTitle: coachTitle === '' ? 'مربی' : coachTitle,
    lastRequest: block === 'search' && link !== null,
  };
}
