// The stand-in for the operator's deletion page: names the account the real
// page would delete from the server, from the `info_user` the app hands over.
(function () {
  function show() {
    let user;
    try {
      // eslint-disable-next-line no-undef
      user = typeof info_user !== 'undefined' ? info_user : undefined;
    } catch {
      user = undefined;
    }
    if (user === undefined) return false;
    const target = document.getElementById('delete-target');
    const id = user && typeof user.id_firebase === 'string' ? user.id_firebase : '';
    target.setAttribute('data-state', id === '' ? 'nobody' : 'named');
    target.setAttribute('data-id-firebase', id);
    target.setAttribute('data-phone', user && typeof user.phone === 'string' ? user.phone : '');
    target.textContent = id === '' ? 'لم يصل أي مستخدم: لا يوجد ما يُحذف' : `الحساب ${id} (${user.phone})`;
    return true;
  }
  const timer = setInterval(() => {
    if (show()) clearInterval(timer);
  }, 150);
})();
