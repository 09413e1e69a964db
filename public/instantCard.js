// Runs before the app's code: draws today's card where the last launch showed it, from what that
// launch left in local storage (src/ui/instantCard.ts writes it), so the verse is on screen while
// the framework starts. Only today's card, at the same window size and colour scheme; the app
// removes it once its own card is painted in the same place.
(function () {
  try {
    var path = location.pathname;
    if (path !== '/' && path !== '/accueil') return;
    var saved = JSON.parse(localStorage.getItem('instant_card') || 'null');
    if (!saved || saved.version !== 1 || !Array.isArray(saved.cards)) return;
    if (saved.width !== innerWidth || saved.height !== innerHeight) return;
    var systemDark = !!(window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches);
    if (saved.systemDark !== systemDark) return;
    var now = new Date();
    var two = function (n) {
      return (n < 10 ? '0' : '') + n;
    };
    var today = two(now.getDate()) + '.' + two(now.getMonth() + 1) + '.' + now.getFullYear();
    var card = saved.cards.filter(function (c) {
      return c && c.date === today && typeof c.html === 'string';
    })[0];
    if (!card) return;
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
  } catch (e) {
    // A store that cannot be read draws nothing: the app draws its card as ever.
  }
})();
