// The demo site's own behaviour: its app popup stays away once the popup switch says so.
(function () {
  const popup = document.getElementsByClassName('popup-mobile-app__download')[0];
  if (!popup) return;
  try {
    const state = JSON.parse(localStorage.getItem('KestrelBayPopupVuex') || '{}');
    if (state.mobile_app_popup_showing === false) popup.hidden = true;
  } catch {
    // A switch the site cannot read leaves the popup up.
  }
})();
