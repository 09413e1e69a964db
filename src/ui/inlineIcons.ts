// The tab bar's icons, drawn from the page's own markup: as pictures, each would be fetched and
// parsed as a document of its own on the main thread, between the app's first render and the
// home card's.
import favoris from '../../public/assets/SVG/favoris_icon.svg?raw';
import home from '../../public/assets/SVG/home_icon.svg?raw';
import lectures from '../../public/assets/SVG/lectures_icon.svg?raw';
import plans from '../../public/assets/SVG/plans_icon-2.svg?raw';
import plus from '../../public/assets/SVG/plus_icon.svg?raw';

/** The shipped drawing in the text colour: black strokes and fills become `currentColor`. */
function tinted(svg: string): string {
  return svg.replace('<svg ', '<svg fill="currentColor" ').replace(/(stroke|fill)="#000"/g, '$1="currentColor"');
}

/** Icons under "assets/SVG/" that ship in the code, by name. */
export const INLINE_ICONS: Readonly<Record<string, string>> = {
  home_icon: tinted(home),
  lectures_icon: tinted(lectures),
  'plans_icon-2': tinted(plans),
  favoris_icon: tinted(favoris),
  plus_icon: tinted(plus),
};
