/*
 * Renders one FAQ card, with its question, answer and optional bullet items, through the shared
 * HTML renderer. The answer alone gets the replacement that turns links into buttons calling
 * onLinkTap; links in the question and the items stay plain spans.
 */
import './faqWidget.css';

import { type DOMNode, domToReact, type Element, type HTMLReactParserOptions } from 'html-react-parser';
import { type ReactNode, useMemo } from 'react';

import { useWide } from '../ui/useScreenSize';
import { CustomHtmlwidget, htmlWidget } from './custom_Htmlwidget';

export { htmlWidget };

export interface FaqItem {
  title?: string;
  text: string;
}

/** An answer's links become buttons, so they are reached and pressed from the keyboard too. */
function linksAsButtons(onLinkTap: (href: string) => void) {
  // The renderer asks this before its own rules: undefined passes the element on, while a returned
  // node settles that link. Children go through the same options, so markup inside the link still
  // meets the renderer's rules.
  return (element: Element, options: HTMLReactParserOptions): ReactNode | undefined => {
    if (element.name !== 'a') return undefined;
    const href = element.attribs['href'];
    const inner = domToReact(element.children as DOMNode[], options);
    if (href === undefined) return <span>{inner}</span>;
    return (
      <button type="button" className="faq-link" data-href={href} onClick={() => onLinkTap(href)}>
        {inner}
      </button>
    );
  };
}

/** One question of the FAQ: the question, its answer and the answer's bullet items. */
export function Faqwidget({
  question,
  answer,
  items,
  onLinkTap,
}: {
  question: string;
  answer: string;
  items?: readonly FaqItem[];
  onLinkTap: (href: string) => void;
}) {
  const wide = useWide();
  // The renderer's parse depends on the identity of replace; a new function on each render would
  // make it parse the answer again each time.
  const replace = useMemo(() => linksAsButtons(onLinkTap), [onLinkTap]);
  return (
    <section className="faq-card" data-testid="faq-card">
      <h2 className="faq-question">
        <CustomHtmlwidget html={question} fontSize={wide ? 22 : 18} fontWeight={700} />
      </h2>
      <CustomHtmlwidget html={answer} fontSize={wide ? 18 : 15} replace={replace} className="faq-answer" />
      {items && items.length > 0 && (
        <div className="faq-items">
          {items.map((item, i) => (
            <div key={i} className="faq-item">
              {htmlWidget({ title: item.title, body: item.text })}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
