// What a tapped notification's payload asks for; the prefixes are tested in this order, case-sensitively.
import { MESSAGE_PAYLOAD_PREFIX, UPDATE_PAYLOAD_PREFIX } from '../services/reminder_service';

export type NotificationRoute =
  { readonly kind: 'update' } | { readonly kind: 'message'; readonly linkId: string } | { readonly kind: 'reminder' };

export function routeNotification(payload: string): NotificationRoute {
  if (payload.startsWith(UPDATE_PAYLOAD_PREFIX)) return { kind: 'update' };
  if (payload.startsWith(MESSAGE_PAYLOAD_PREFIX)) {
    return { kind: 'message', linkId: payload.slice(MESSAGE_PAYLOAD_PREFIX.length) };
  }
  return { kind: 'reminder' };
}
