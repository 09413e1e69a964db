// Runs before the app's code, on the home address: today's card where the last launch showed it,
// from what that launch left in local storage (src/ui/instantCard.ts writes it), so the verse is on
// screen while the framework starts. Only today's card, at the same window size and colour scheme.
// Without one (a first launch), the home picture under where the app will draw its own: the
// largest thing on the first screen then does not wait for the framework. The app's page covers
// the picture once it is up; the app removes both once its own card is painted in the same place.
(function () {
  try {
    var path = location.pathname;
    if (path !== '/' && path !== '/accueil') return;
    var pref = function (key) {
      try {
        return JSON.parse(localStorage.getItem('CapacitorStorage.' + key) || 'null');
      } catch {
        return null;
      }
    };
    var systemDark = !!(window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches);
    // The theme as the app will set it (themeIndex: light, dark, system), before the picture is drawn.
    var themeIndex = pref('themeIndex');
    if (themeIndex === 1 || (themeIndex === 2 && systemDark)) document.documentElement.classList.add('theme-dark');
    var saved = JSON.parse(localStorage.getItem('instant_card') || 'null');
    var usable =
      saved &&
      saved.version === 1 &&
      Array.isArray(saved.cards) &&
      saved.width === innerWidth &&
      saved.height === innerHeight &&
      saved.systemDark === systemDark;
    var now = new Date();
    var two = function (n) {
      return (n < 10 ? '0' : '') + n;
    };
    var today = two(now.getDate()) + '.' + two(now.getMonth() + 1) + '.' + now.getFullYear();
    var card =
      usable &&
      saved.cards.filter(function (c) {
        return c && c.date === today && typeof c.html === 'string';
      })[0];
    if (!card) {
      // No verse to show before the framework: the picture, then, is the first screen's largest
      // paint. With the card it is left to the app, so as not to hold back the verse's first frame.
      // A shipped picture only (a bare file name): the reader's own is a file the app reads.
      var image = pref('selectedImagePath');
      if (image === null || image === '') image = '001.jpg';
      if (typeof image !== 'string' || !/^[\w.-]+\.(jpg|jpeg|png|webp)$/.test(image)) return;
      var area = document.createElement('div');
      area.id = 'instant-picture';
      area.className = 'home-picture-area';
      area.setAttribute('aria-hidden', 'true');
      area.style.position = 'fixed';
      var img = document.createElement('img');
      img.className = 'home-picture';
      img.alt = '';
      img.setAttribute('fetchpriority', 'high');
      // Decoded beside the page: a first launch's card, drawn over it, need not wait for it.
      img.decoding = 'async';
      img.src = '/Images/BackgroundImages/' + image;
      area.appendChild(img);
      document.body.insertBefore(area, document.body.firstChild);
      return;
    }
    if (saved.dark) document.documentElement.classList.add('theme-dark');
    var box = document.createElement('div');
    box.id = 'instant-card';
    box.setAttribute('aria-hidden', 'true');
    box.setAttribute('inert', '');
    box.style.cssText =
      'position:fixed;z-index:100000;pointer-events:none;left:' +
      saved.rect.left +
      'px;top:' +
      saved.rect.top +
      'px;width:' +
      saved.rect.width +
      'px;height:' +
      saved.rect.height +
      'px';
    box.innerHTML = card.html;
    document.body.appendChild(box);
  } catch {
    // A store that cannot be read draws nothing: the app draws its card as ever.
  }
})();
