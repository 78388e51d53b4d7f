// The stand-in chat application: hash routes "pages/in/middle" and "pages/chat/forward", its query
// shown as text, one button per event the app lends, and every event the app posts back listed.
(function () {
  var TITLES = { 'pages/in/middle': '客服会话', 'pages/chat/forward': '转发商品' };
  var SECRET = { userD: true };
  var hash = location.hash.replace(/^#\/?/, '');
  var at = hash.indexOf('?');
  var route = at < 0 ? hash : hash.slice(0, at);
  var query = new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
  document.getElementById('title').textContent = TITLES[route] || (route ? '页面不存在' : '会话列表');
  var dl = document.getElementById('query');
  query.forEach(function (value, key) {
    var dt = document.createElement('dt');
    dt.textContent = key;
    var dd = document.createElement('dd');
    dd.textContent = SECRET[key] ? '***' : value;
    dd.setAttribute('data-key', key);
    dl.append(dt, dd);
  });

  // the app's shell framed this page; it is told apart by the address that framed it
  var app = null;
  try {
    app = document.referrer ? new URL(document.referrer).origin : null;
  } catch {
    app = null;
  }
  function post(event, payload) {
    if (!app || window.parent === window) return;
    window.parent.postMessage(payload === undefined ? { event: event } : { event: event, payload: payload }, app);
  }
  document.querySelectorAll('[data-event]').forEach(function (b) {
    b.addEventListener('click', function () {
      var p = b.getAttribute('data-payload');
      post(b.getAttribute('data-event'), p ? JSON.parse(p) : undefined);
    });
  });
  document.getElementById('redEnvelope').addEventListener('click', function () {
    var kind = document.getElementById('payType').value.trim();
    post('redEnvelopeData', { pay_type: kind, params: { pay_status: 0, merOrderId: 'RED-DEMO' } });
  });

  var out = document.getElementById('out');
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== app) return;
    var li = document.createElement('li');
    li.textContent = JSON.stringify(e.data);
    li.setAttribute('data-out', e.data && e.data.event ? String(e.data.event) : '');
    out.append(li);
  });
})();
