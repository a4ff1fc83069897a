/**
 * The GIS map server's "/show.html" as devcloud serves it under "/gis": it shows the area,
 * customer and map it was opened for (never the token), calls the app's handler once loaded and
 * shows the answer, and shows what the app gives its selectPoint().
 *
 * Bridge: the page posts {channel: "lh-bridge", type: "call", id, handler, args} and
 * {type: "console", message} to the app (the parent window, or window.ReactNativeWebView in a phone
 * web view) and takes {type: "reply", id, result} and {type: "invoke", function, args} back.
 */
export const GIS_MAP_PATH = '/gis/show.html';
export const GIS_HANDLER = 'lhAppHandler';

export const GIS_MAP_PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>GIS 地图</title>
<style>
body { margin: 0; padding: 12px 16px; font-family: sans-serif; font-size: 14px; color: #333; background: #EEF3EA; }
h1 { font-size: 18px; margin: 4px 0 12px; }
dt { color: #888; margin-top: 8px; }
dd { margin: 2px 0 0; word-break: break-all; }
</style>
</head>
<body>
<h1>GIS 地图</h1>
<dl>
<dt>area_id</dt><dd id="area_id"></dd>
<dt>customersn</dt><dd id="customersn"></dd>
<dt>map_id</dt><dd id="map_id"></dd>
<dt>token</dt><dd id="token"></dd>
<dt>app</dt><dd id="reply">…</dd>
<dt>selectPoint</dt><dd id="selected">-</dd>
</dl>
<script>
(function () {
  var CHANNEL = 'lh-bridge';
  var query = new URLSearchParams(location.search);
  ['area_id', 'customersn', 'map_id'].forEach(function (key) {
    document.getElementById(key).textContent = query.get(key) || '-';
  });
  document.getElementById('token').textContent = query.get('token') ? 'given' : 'missing';

  var phone = window.ReactNativeWebView;
  function send(message) {
    message.channel = CHANNEL;
    if (phone) phone.postMessage(JSON.stringify(message));
    else if (window.parent !== window) window.parent.postMessage(message, '*');
  }
  var nextId = 1;
  var waiting = {};
  function callApp(handler, args) {
    var id = nextId++;
    return new Promise(function (resolve) {
      waiting[id] = resolve;
      send({ type: 'call', id: id, handler: handler, args: args });
    });
  }
  window.selectPoint = function (text) {
    document.getElementById('selected').textContent = String(text);
    send({ type: 'console', message: 'selectPoint ' + text });
  };
  var callable = { selectPoint: window.selectPoint };
  window.addEventListener('message', function (event) {
    if (!phone && event.source !== window.parent) return;
    var m = event.data;
    if (!m || m.channel !== CHANNEL) return;
    if (m.type === 'reply' && waiting[m.id]) {
      waiting[m.id](m.result);
      delete waiting[m.id];
    } else if (m.type === 'invoke' && Object.prototype.hasOwnProperty.call(callable, m.function)) {
      callable[m.function].apply(null, m.args || []);
    }
  });
  window.addEventListener('load', function () {
    send({ type: 'console', message: 'GIS page loaded' });
    callApp(${JSON.stringify(GIS_HANDLER)}, [{ event: 'ready', area_id: query.get('area_id'), map_id: query.get('map_id') }]).then(function (answer) {
      document.getElementById('reply').textContent = String(answer);
    });
  });
})();
</script>
</body>
</html>
`;
