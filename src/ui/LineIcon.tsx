import type { CSSProperties } from 'react';

import { LINE_ICON_PATHS as PATHS, type LineIconName } from './lineIconPaths';

/** A line icon one em square, in the text colour, like Ionic's icons. */
export function LineIcon({ name, className, style }: { name: LineIconName; className?: string; style?: CSSProperties }) {
  const { d, width } = PATHS[name];
  return (
    <svg
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
      className={'line-icon' + (className ? ' ' + className : '')}
      style={style}
    >
      <path d={d} fill="none" stroke="currentColor" strokeLinecap="round" strokeLinejoin="round" strokeWidth={width} />
    </svg>
  );
}
