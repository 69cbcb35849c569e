// Loaded by index.html on its own, ahead of the app: records the button or link last tapped on
// the welcome screen before the app's scripts have taken it over (a link is not followed: the
// app opens it its own way). The app ends the recording and taps that element again
// (src/platform/early_taps.ts); once it has, window.earlyTaps is null.
(function () {
  if (window.earlyTaps !== undefined) return;
  var taps = { tapped: null, stop: stop };
  function record(event) {
    var tapped = event.target instanceof Element ? event.target.closest('button, a[href]') : null;
    if (tapped === null) return;
    if (tapped.tagName === 'A') event.preventDefault();
    taps.tapped = tapped;
  }
  function stop() {
    removeEventListener('click', record, true);
  }
  window.earlyTaps = taps;
  addEventListener('click', record, true);
})();
