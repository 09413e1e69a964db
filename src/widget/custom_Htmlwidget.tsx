/*
 * Turns a string of HTML into React elements, with French typography applied and with notes, links
 * and per-element styles rendered in their own way. The string passes through the sanitiser, the
 * parser and the in-place typesetting before domToReact walks the tree. During that walk the
 * caller's replacement is asked first, then the note and link rules, then the style builder. A
 * note button serialises its part of the tree back to HTML, and the dialog it opens renders that
 * string through the same component again.
 */
import './custom_Htmlwidget.css';

import { attributesToProps, type DOMNode, domToReact, Element, type HTMLReactParserOptions, htmlToDOM, type Text } from 'html-react-parser';
import { createElement, type CSSProperties, type KeyboardEvent, type ReactNode, useMemo } from 'react';

import { frenchText, NBSP } from '../ExtensionsMethods/frenchTypography';
import { sanitizeHtml } from '../services/htmlSanitizer';
import { showDialog } from '../ui/dialogHost';
import { AppDialog } from '../ui/Dialogs';
import { useWide } from '../ui/useScreenSize';

/**
 * React throws when one of these elements is given children, so the renderer passes undefined for
 * them instead of a converted child list.
 */
const VOID = new Set(['br', 'hr', 'img', 'wbr', 'col', 'area', 'source', 'track']);

export type ElementStyles = (element: { name: string; attribs: Record<string, string> }) => Record<string, string> | undefined;

/** A text link answers Enter as a link does, so the keyboard reaches what a tap does. */
export function onEnter(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action();
  };
}

export function textOf(nodes: DOMNode[]): string {
  return nodes.map((n) => (n.type === 'text' ? n.data : n instanceof Element ? textOf(n.children as DOMNode[]) : '')).join('');
}

function innerHtmlOf(nodes: DOMNode[]): string {
  // Notes keep their inline markup (italics, bold) in the dialog; built in a document of its own,
  // where nothing loads or runs.
  const inert = document.implementation.createHTMLDocument('');
  const div = inert.createElement('div');
  for (const n of nodes) {
    // append with a string makes a text node, so a literal angle bracket or ampersand comes back
    // escaped from innerHTML and is not read as markup when the level above parses the result.
    if (n.type === 'text') div.append(n.data);
    else if (n instanceof Element) {
      const el = inert.createElement(n.name);
      for (const [k, v] of Object.entries(n.attribs)) el.setAttribute(k, v);
      el.innerHTML = innerHtmlOf(n.children as DOMNode[]);
      div.append(el);
    }
  }
  return div.innerHTML;
}

const JUSTIFIED = /text-align:\s*justify/gi;
const LEADING_SPACES = /^[ \u00A0]+/;

/**
 * Sets the parsed text as French is set, in place: the spacing of every text node, a verse number
 * (`sup`) bound to the word after it, and justified blocks set ragged right instead (without
 * French hyphenation on the device, a justified phone column opens rivers of white).
 */
function typeset(nodes: readonly DOMNode[]): void {
  for (const node of nodes) {
    // By type, as html-react-parser tells nodes apart: `instanceof` missed the browser parser's nodes here.
    if (node.type === 'text') {
      const textNode = node as Text;
      const text = frenchText(textNode.data);
      const prev = textNode.prev as Element | null;
      // The previous sibling decides, so only text directly after the sup in the same parent is
      // bound. Replacing after frenchText folds the whole run of leading spaces into one NBSP;
      // text that touches the number gets none, as the pattern needs at least one space.
      textNode.data = prev?.type === 'tag' && prev.name === 'sup' ? text.replace(LEADING_SPACES, NBSP) : text;
    } else if (node.type === 'tag') {
      const element = node as Element;
      const style = element.attribs['style'];
      if (style !== undefined) element.attribs['style'] = style.replace(JUSTIFIED, 'text-align: start');
      typeset(element.children as DOMNode[]);
    }
  }
}

/** The sanitised HTML as a parsed tree, typeset. */
function typesetTree(html: string): DOMNode[] {
  const nodes = htmlToDOM(sanitizeHtml(html), { lowerCaseAttributeNames: false });
  // typeset changes the nodes themselves, so it must run before domToReact reads them; the tree is
  // new for each call.
  typeset(nodes);
  return nodes;
}

function cssOf(map: Record<string, string>): CSSProperties {
  const out: Record<string, string> = {};
  // React wants camelCase style names: margin-left becomes marginLeft.
  for (const [k, v] of Object.entries(map)) out[k.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = v;
  return out as CSSProperties;
}

export interface CustomHtmlwidgetProps {
  html: string;
  fontSize: number;
  fontWeight?: number | string;
  color?: string;
  /**
   * Gets the element name and raw attributes and returns hyphenated CSS names; its values win over
   * the element's inline style.
   */
  customStylesBuilder?: ElementStyles;
  onLinkTap?: (href: string) => void;
  /**
   * When false, a note's content is shown inline in a span.
   */
  noteButtons?: boolean;
  selectable?: boolean;
  /** Replaces elements before the general rules; for the commentary renderer. */
  replace?: (element: Element, options: HTMLReactParserOptions) => ReactNode | undefined;
  className?: string;
  testId?: string;
}

/** The general HTML renderer of the publisher's texts. */
export function CustomHtmlwidget({
  html,
  fontSize,
  fontWeight = 400,
  color,
  customStylesBuilder,
  onLinkTap,
  noteButtons = false,
  selectable = false,
  replace,
  className,
  testId,
}: CustomHtmlwidgetProps) {
  const wide = useWide();
  // Parsing is repeated only when a listed value changes, so callers should pass callbacks of
  // stable identity; an inline function would rebuild the tree on each render. Weight and colour
  // are left out of the list because only the wrapper uses them.
  const content = useMemo(() => {
    const options: HTMLReactParserOptions = {
      replace(node) {
        if (!(node instanceof Element)) return undefined;
        const custom = replace?.(node, options);
        // The parser takes only a valid element as a replacement, so the fragment lets null or a
        // plain string from the caller count as one too.
        if (custom !== undefined) return <>{custom}</>;
        const children = node.children as DOMNode[];
        if (node.name === 'note') {
          if (!noteButtons) return <span>{domToReact(children, options)}</span>;
          return <NoteButton text={innerHtmlOf(children)} fontSize={fontSize} wide={wide} />;
        }
        if (node.name === 'a') {
          const href = node.attribs['href'];
          const inner = domToReact(children, options);
          if (href === undefined || !onLinkTap) return <span className="html-link">{inner}</span>;
          return (
            <span
              role="link"
              tabIndex={0}
              className="html-link html-link--active"
              onClick={() => onLinkTap(href)}
              onKeyDown={onEnter(() => onLinkTap(href))}
            >
              {inner}
            </span>
          );
        }
        const extra = customStylesBuilder?.({ name: node.name, attribs: node.attribs });
        // undefined hands the element to the parser's default conversion, which still calls this
        // function for its children.
        if (!extra) return undefined;
        const props = attributesToProps(node.attribs) as Record<string, unknown>;
        // The builder's styles are spread last: with color red inline and color blue from the
        // builder, blue wins.
        const style = { ...((props['style'] as CSSProperties | undefined) ?? {}), ...cssOf(extra) };
        return createElement(node.name, { ...props, style }, VOID.has(node.name) ? undefined : domToReact(children, options));
      },
    };
    return html === '' ? [] : domToReact(typesetTree(html), options);
  }, [html, fontSize, wide, noteButtons, onLinkTap, customStylesBuilder, replace]);

  return (
    <div
      className={'html-widget' + (selectable ? ' html-widget--selectable' : '') + (className ? ' ' + className : '')}
      style={{ fontSize, fontWeight, color }}
      data-testid={testId}
    >
      {content}
    </div>
  );
}

function closeButton(close: () => void, wide: boolean) {
  return (
    <div className="app-dialog-actions">
      <button type="button" className="app-text-button" style={{ fontSize: wide ? 17 : 14 }} onClick={close}>
        FERMER
      </button>
    </div>
  );
}

/**
 * The dialog passes neither noteButtons nor onLinkTap, so a nested note appears inline and links
 * do not respond there.
 */
function showNoteDialog(html: string, wide: boolean): void {
  void showDialog((close) => (
    <AppDialog onDismiss={() => close()} testId="note-dialog" label="Note">
      <h2 className="app-dialog-title html-dialog-title">Note</h2>
      <CustomHtmlwidget html={' ' + html} fontSize={wide ? 18 : 15} selectable />
      {closeButton(() => close(), wide)}
    </AppDialog>
  ));
}

export function showAnswerDialog(html: string, wide: boolean): void {
  void showDialog((close) => (
    <AppDialog onDismiss={() => close()} testId="answer-dialog" label="Réponse">
      <h2 className="app-dialog-title html-dialog-title">Réponse</h2>
      <div className="html-dialog-scroll">
        <CustomHtmlwidget html={html} fontSize={wide ? 18 : 15} selectable />
      </div>
      {closeButton(() => close(), wide)}
    </AppDialog>
  ));
}

/**
 * The button scales with the text: at fontSize 20 it is 23 wide and 21 high, and its letter is 20
 * on a wide screen or 18 otherwise.
 */
function NoteButton({ text, fontSize, wide }: { text: string; fontSize: number; wide: boolean }) {
  return (
    <button
      type="button"
      className="html-note-button"
      aria-label="Note"
      style={{ width: 1.15 * fontSize, height: 1.05 * fontSize, fontSize: wide ? fontSize : 0.9 * fontSize }}
      onClick={(e) => {
        // A note can sit inside a link; without this, the click would also reach the link's
        // onClick and call onLinkTap.
        e.stopPropagation();
        showNoteDialog(text, wide);
      }}
    >
      i
    </button>
  );
}

/** One FAQ entry: a bullet, an optional bold title and the body. */
export function htmlWidget({ title, body }: { title?: string; body: string }) {
  // Calls no hook itself and leaves them to HtmlBullet, so it may be called as a plain function
  // inside a loop, as Faqwidget does.
  return <HtmlBullet title={title} body={body} />;
}

function HtmlBullet({ title, body }: { title?: string; body: string }) {
  const wide = useWide();
  const size = wide ? 18 : 15;
  return (
    <div className="html-bullet">
      <span className="html-bullet-dot" style={{ fontSize: wide ? 16 : 14 }}>
        •{' '}
      </span>
      <div className="html-bullet-body">
        {title && <CustomHtmlwidget html={title} fontSize={size} fontWeight={700} />}
        <CustomHtmlwidget html={body} fontSize={size} />
      </div>
    </div>
  );
}
