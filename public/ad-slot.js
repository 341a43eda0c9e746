// Runs inside the sandboxed ad frame: loads the ad network's script named by
// the frame's address, with the two keys as its attributes. The network's
// script fills #hdgg_entrance_custom by itself.
(function () {
  var q = new URLSearchParams(location.search);
  var src = q.get('src') || '';
  var appkey = q.get('appkey') || '';
  var space = q.get('adSpaceKey') || '';
  if (!/^https?:\/\/[^/]/.test(src) || !/^[0-9a-f]{32}$/.test(appkey) || !/^[0-9a-f]{32}$/.test(space)) return;
  var s = document.createElement('script');
  s.src = src;
  s.setAttribute('appkey', appkey);
  s.setAttribute('adSpaceKey', space);
  document.body.appendChild(s);
})();
