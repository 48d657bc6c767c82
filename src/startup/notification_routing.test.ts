/*
 * Pins down that a payload is matched by its start and exact case, with the reminder route for
 * anything else, the empty text included.
 */
import { describe, expect, it } from 'vitest';
import { routeNotification } from './notification_routing';

describe('routeNotification', () => {
  // 'message:update:x' keeps 'update:x' whole as its link id.
  it.each([
    ['update:1.2.0', { kind: 'update' }],
    ['update:', { kind: 'update' }],
    ['message:link-1', { kind: 'message', linkId: 'link-1' }],
    ['message:', { kind: 'message', linkId: '' }],
    ['message:update:x', { kind: 'message', linkId: 'update:x' }],
    ['Update:1.2.0', { kind: 'reminder' }],
    ['MESSAGE:abc', { kind: 'reminder' }],
    ['2026-05-01', { kind: 'reminder' }],
    ['', { kind: 'reminder' }],
  ])('%j', (payload, route) => {
    expect(routeNotification(payload)).toEqual(route);
  });
});
