// The tab bar's icons, drawn from the page's own markup: as pictures, each would be fetched and
// parsed as a document of its own on the main thread, between the app's first render and the
// home card's. The same Ionicons drawings as their files under "assets/SVG/" (scripts/build-icons.ts),
// read where that script reads them: the package exports no path to them, and Vite serves no
// import of the public folder.
import lectures from '../../node_modules/ionicons/dist/svg/book-outline.svg?raw';
import plans from '../../node_modules/ionicons/dist/svg/calendar-outline.svg?raw';
import plus from '../../node_modules/ionicons/dist/svg/ellipsis-horizontal.svg?raw';
import favoris from '../../node_modules/ionicons/dist/svg/heart-outline.svg?raw';
import home from '../../node_modules/ionicons/dist/svg/home-outline.svg?raw';

// Ionicons' style sheet fills its icons with the text colour; here the drawing says so itself.
const tinted = (svg: string) => svg.replace(' class="ionicon"', ' fill="currentColor"');

/** Icons under "assets/SVG/" that ship in the code, by name. */
export const INLINE_ICONS: Readonly<Record<string, string>> = {
  home_icon: tinted(home),
  lectures_icon: tinted(lectures),
  'plans_icon-2': tinted(plans),
  favoris_icon: tinted(favoris),
  plus_icon: tinted(plus),
};
