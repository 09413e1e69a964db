/*
 * Turns the links inside a plan's commentary HTML into live controls. The replace callback turns
 * an anchor whose direct child is a cite into a passage reference, and other anchors with an href
 * into an answer button. A reference first records where the reader stands in the shared
 * navigation providers, then opens the passage sheet; an answer goes straight to its dialog.
 */
import { type DOMNode, Element } from 'html-react-parser';
import { type ReactNode, useMemo } from 'react';

import { HorizontalCalPosition, horizontalCalPositionProvider, NavigationSource, navigationSourceProvider } from '../Provider/bottomNav';
import { logger } from '../services/logger';
import { SvgIcon } from '../ui/SvgIcon';
import { useWide } from '../ui/useScreenSize';
import { CustomHtmlwidget, onEnter, showAnswerDialog, textOf } from './custom_Htmlwidget';
import { openPassageSheet } from './PassageSheet';

/** Plan commentary: references open their passage, answers and notes open dialogs. */
export function CustomHtml({
  html,
  fontSize,
  position,
}: {
  html: string;
  fontSize: number;
  position: { selectedIndex: number; collectionId?: number | string; collectionName?: string; plan: unknown };
}) {
  const wide = useWide();
  // Memoised on the fields of position rather than the object, so a parent passing a fresh but
  // equal object on each render keeps the same callback.
  const replace = useMemo(
    () =>
      (node: Element): ReactNode | undefined => {
        // Returning undefined declines the replacement, as for an anchor without an href.
        if (node.name !== 'a' || node.attribs['href'] === undefined) return undefined;
        const href = node.attribs['href'];
        const cite = node.children.find((c): c is Element => c instanceof Element && c.name === 'cite');
        if (cite) {
          const open = () => {
            navigationSourceProvider().set(NavigationSource.horizontalCal);
            const stored = new HorizontalCalPosition(position.selectedIndex, position.collectionId, position.collectionName, position.plan);
            horizontalCalPositionProvider().set(stored);
            logger.log('HorizontalCalScreen - Setting navigation source to horizontalCal');
            logger.log('HorizontalCalScreen - Stored position: selectedIndex=' + String(position.selectedIndex));
            // Here the href is reference text for parseReferences, not a web address; with isFull
            // left out, the sheet shows only the cited verses.
            void openPassageSheet(href, fontSize);
          };
          return (
            <span role="link" tabIndex={0} className="html-reference" style={{ fontSize }} onClick={open} onKeyDown={onEnter(open)}>
              {textOf(cite.children as DOMNode[])}
            </span>
          );
        }
        // The icon scales with the text: at fontSize 20 it is 30 on a wide screen and 26
        // otherwise.
        const size = (wide ? 1.5 : 1.3) * fontSize;
        return (
          <button type="button" className="html-answer-button" aria-label="Réponse" onClick={() => showAnswerDialog(href, wide)}>
            <SvgIcon name="info_answer_icon" size={size} color="var(--app-accent)" />
          </button>
        );
      },
    [fontSize, wide, position.selectedIndex, position.collectionId, position.collectionName, position.plan],
  );
  return (
    <CustomHtmlwidget
      html={`<span style="text-align: justify;">${html}</span>`}
      fontSize={fontSize}
      selectable
      noteButtons
      replace={replace}
      onLinkTap={(href) => showAnswerDialog(href, wide)}
    />
  );
}
