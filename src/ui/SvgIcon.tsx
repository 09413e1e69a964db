/*
 * Draws an icon by name in one of two ways: from markup held in the code, or from its file, whose
 * address is handed to the style sheet as `--icon`. Both are hidden from screen readers, so the
 * control around the icon needs its own label.
 */
import type { CSSProperties } from 'react';

import { platform } from '../platform/platform';
import { INLINE_ICONS } from './inlineIcons';

/** One of the app's icons under "assets/SVG/", tinted with `color` (the text colour by default). */
export function SvgIcon({
  name,
  size,
  width,
  height,
  color,
  className,
  style,
}: {
  name: string;
  /**
   * `width` and `height` each win over `size`: 24 with a width of 30 gives 30 by 24. `style` is
   * spread last and wins over them all.
   */
  size?: number;
  width?: number;
  height?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const inline = INLINE_ICONS[name];
  if (inline !== undefined) {
    return (
      <span
        aria-hidden
        className={'svg-icon-inline' + (className ? ' ' + className : '')}
        data-icon={name}
        style={{ width: width ?? size, height: height ?? size, color, ...style }}
        // The app's own shipped drawing, never outside text.
        dangerouslySetInnerHTML={{ __html: inline }}
      />
    );
  }
  const url = platform().assets.url(`assets/SVG/${name}.svg`);
  return (
    <span
      aria-hidden
      className={'svg-icon' + (className ? ' ' + className : '')}
      data-icon={name}
      style={{
        ['--icon' as string]: `url("${url}")`,
        width: width ?? size,
        height: height ?? size,
        color,
        ...style,
      }}
    />
  );
}
