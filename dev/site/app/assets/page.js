// Shows the record that the app hands to this page as the global `info_user`
// (a top-level `let` the app declares after the page has loaded). Polls,
// because the declaration arrives some time after this script has run.
(function () {
  let last = null;

  function text(id, value) {
    const el = document.getElementById(id);
    if (el) el.textContent = value;
  }

  function render(user) {
    const json = JSON.stringify(user, null, 2);
    if (json === last) return;
    last = json;
    text('info-user', json);
    text('name-user', user && typeof user.name_user === 'string' ? user.name_user : '');
    const state = document.getElementById('info-state');
    if (state) {
      const signedIn = !!(user && user.id_firebase);
      state.setAttribute('data-state', 'received');
      state.setAttribute('data-signed-in', signedIn ? 'true' : 'false');
      state.textContent = signedIn ? 'وصلت بيانات المستخدم المسجّل' : 'وصلت البيانات: لا يوجد مستخدم مسجّل';
    }
  }

  function seesInfoUser() {
    try {
      if (typeof info_user !== 'undefined') {
        // eslint-disable-next-line no-undef
        render(info_user);
        return true;
      }
    } catch {
      // Read before the declaration has finished: try again on the next tick.
    }
    return false;
  }

  function report(sees) {
    if (window.parent === window || !document.body.hasAttribute('data-report-to-parent')) return;
    window.parent.postMessage({ type: 'qelvaro-frame-report', page: location.href, seesInfoUser: sees }, '*');
  }

  function tick() {
    report(seesInfoUser());
  }

  tick();
  setInterval(tick, 150);
})();
