// The landing page's request (index.html preloads it), taken up and read as soon as the page has
// it, and the first slide's picture asked for as soon as the answer names it: both while the
// app's code is still starting. The app takes the answer from window.__landingReply
// (src/backend/earlyRequest.ts), so that its landing page draws the backend's slides in its first
// frame; an app that started first has closed that door (null), and this script then stays out.
(function () {
  var address = document.currentScript && document.currentScript.getAttribute('data-address');
  if (!address || window.__landingReply !== undefined) return;
  var answer = fetch(address)
    .then(function (response) {
      return response.text().then(function (body) {
        return { status: response.status, contentType: response.headers.get('content-type') || '', body: body };
      });
    })
    .catch(function () {
      return null;
    });
  window.__landingReply = { address: address, answer: answer };
  answer.then(function (reply) {
    var picture = firstPicture(reply);
    if (!picture) return;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = picture;
    link.fetchPriority = 'high';
    document.head.append(link);
  });

  /** The picture of the backend's first slide, as the landing page shows it; "" for any other answer. */
  function firstPicture(reply) {
    if (!reply || reply.status < 200 || reply.status > 299) return '';
    try {
      var envelope = JSON.parse(reply.body);
      var first = envelope && String(envelope.state) === '1' && Array.isArray(envelope.data) ? envelope.data[0] : null;
      return first && typeof first.background_image === 'string' ? first.background_image : '';
    } catch {
      return '';
    }
  }
})();
