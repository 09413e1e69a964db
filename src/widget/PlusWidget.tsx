import './PlusWidget.css';

import type { ButtonHTMLAttributes, ReactNode } from 'react';

import { SvgIcon } from '../ui/SvgIcon';
import { useWide } from '../ui/useScreenSize';

export interface PluswidgetProps {
  title: string;
  /** An icon under "assets/SVG/", drawn in the text colour (white on the dark theme, black on the light one). */
  icon: string;
  /** Run with the row's rectangle; a row without one is a label. */
  onTap?: (anchor: DOMRect) => void;
  /** Drawn at the right end of the row (a switch, a value). */
  trailing?: ReactNode;
  /** The title stays on one line, cut with an ellipsis. */
  oneLine?: boolean;
  indent?: boolean;
  testId?: string;
  /** Accessibility state of the row's button (a switch, an unfolding row). */
  buttonProps?: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type' | 'className'>;
}

/** One row of the settings screen: leading icon, title, and what a tap does. */
export function Pluswidget({ title, icon, onTap, trailing, oneLine = false, indent = false, testId, buttonProps }: PluswidgetProps) {
  const wide = useWide();
  const iconSize = wide ? 28 : 24;
  const body = (
    <>
      <SvgIcon name={icon} size={iconSize} className="plus-row-icon" />
      <span className={'plus-row-title' + (oneLine ? ' plus-row-title--one-line' : '')} style={{ fontSize: wide ? 19 : 16 }}>
        {title}
      </span>
      {trailing !== undefined && <span className="plus-row-trailing">{trailing}</span>}
    </>
  );
  const className = 'plus-row' + (indent ? ' plus-row--indent' : '');
  if (!onTap) {
    return (
      <div className={className + ' plus-row--label'} data-testid={testId} data-row={title}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      data-row={title}
      onClick={(e) => onTap(e.currentTarget.getBoundingClientRect())}
      {...buttonProps}
    >
      {body}
    </button>
  );
}
