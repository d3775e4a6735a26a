// Sends the landing page's request while the page is still being read, when the app's hint says
// the start opens on the landing page (or there is no hint yet), reads its answer as soon as it
// comes and asks for its first slide's picture. It runs inline in the page's head, allowed by its
// hash; see build/landingRequestEarly.ts (which writes it there without its comments) and
// src/session/landingHint.ts.
(function () {
  var s = document.currentScript, address = s && s.getAttribute('data-address'), hintKey = s && s.getAttribute('data-hint');
  if (!address || !hintKey || window.__landingReply !== undefined) return;
  try {
    // "0": a session (or an auth key only the app can send). No hint yet: a start after install.
    var hint = window.localStorage.getItem(hintKey);
    if (hint !== '1' && hint !== null) return;
  } catch {
    // No storage to read: nothing tells that the start opens on the landing page.
    return;
  }
  var answer = new Promise(function (done) {
    var x = new XMLHttpRequest();
    x.open('GET', address);
    x.onload = function () {
      done({ status: x.status, contentType: x.getResponseHeader('content-type') || '', body: x.responseText });
    };
    x.onerror = x.onabort = x.ontimeout = function () {
      done(null);
    };
    x.send();
  });
  window.__landingReply = { address: address, answer: answer };
  // A text as the app reads one (the envelope's state, a field of its data): a text as it is, a
  // number written out, anything else none; so that the picture asked for is the one the landing
  // page draws (src/features/firstPage/landingAnswer.test.ts holds the two to the same answers).
  var text = function (value) {
    return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  };
  answer.then(function (reply) {
    var first;
    try {
      var envelope = reply && reply.status >= 200 && reply.status < 300 && JSON.parse(reply.body);
      first = envelope && text(envelope.state) === '1' && Array.isArray(envelope.data) && envelope.data[0];
    } catch {
      return;
    }
    var picture = first && text(first.background_image);
    if (!picture) return;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = picture;
    link.fetchPriority = 'high';
    document.head.append(link);
  });
})();
