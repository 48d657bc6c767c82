// Service worker part of the app's notifications (loaded with importScripts). A tap hands the notification's
// payload back to the app: an open window gets it as a message, otherwise the app is opened with the payload
// in the "notification" query parameter, which the app reads as its launch payload.
/* global self */
(function () {
  'use strict';
  var TAP_MESSAGE = 'vaskora-notification-tap';
  var LAUNCH_PARAM = 'notification';

  function payloadOf(notification) {
    var data = notification && notification.data;
    return data && typeof data.payload === 'string' ? data.payload : '';
  }

  async function handOver(payload) {
    var windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    var scope = self.registration.scope;
    var ours = windows.filter(function (c) {
      return typeof c.url === 'string' && c.url.indexOf(scope) === 0;
    });
    var target =
      ours.find(function (c) {
        return c.focused;
      }) ||
      ours.find(function (c) {
        return c.visibilityState === 'visible';
      }) ||
      ours[0];
    if (target) {
      try {
        await target.focus();
      } catch (e) {
        // Focus may be refused; the message still reaches the app.
      }
      target.postMessage({ type: TAP_MESSAGE, payload: payload });
      return;
    }
    var url = new URL(scope);
    if (payload !== '') url.searchParams.set(LAUNCH_PARAM, payload);
    await self.clients.openWindow(url.href);
  }

  self.addEventListener('notificationclick', function (event) {
    var payload = payloadOf(event.notification);
    event.notification.close();
    event.waitUntil(handOver(payload));
  });
})();
