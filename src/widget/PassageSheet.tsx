import './PassageSheet.css';

import { useId, useLayoutEffect, useRef } from 'react';

import { appSettings } from '../services/appSettings';
import { MyDatabase } from '../services/DatabaseHelper';
import { loadFailureOf } from '../services/loadFailure';
import { logger } from '../services/logger';
import { parseReferences } from '../services/verse_reference';
import { showDialog, showMessage } from '../ui/dialogHost';
import { BottomSheet } from '../ui/Dialogs';
import { useScreenSize } from '../ui/useScreenSize';
import { isWide } from '../ui/wide';
import { CustomHtmlwidget, type ElementStyles } from './custom_Htmlwidget';
import { citationHead, citedVerses, markedChapterHtml, openInBibleReader, sheetPassageHtml, sheetTitle } from './passageSheetRules';

// Room kept above the first cited verse, so the reader sees it follows on from something.
const CITED_MARGIN = 12;

const passageStyles: ElementStyles = ({ name }): Record<string, string> | undefined => {
  if (name === 'sup') return { 'vertical-align': 'top', 'font-size': '0.75em', color: '#888888' };
  if (name === 'hr') return { display: 'block', 'margin-left': 'auto', 'margin-right': 'auto', width: '10%' };
  return undefined;
};

function PassageSheet({
  passage,
  reference,
  fontSize,
  close,
}: {
  passage: string;
  reference: string;
  fontSize: number;
  close: () => void;
}) {
  const { width } = useScreenSize();
  const wide = isWide(width);
  const titleId = useId();
  const scroll = useRef<HTMLDivElement>(null);
  // The whole chapter opens at the first cited verse rather than at verse 1.
  useLayoutEffect(() => {
    const area = scroll.current;
    const first = area?.querySelector('.passage-cited');
    if (!area || !first) return;
    area.scrollTop += first.getBoundingClientRect().top - area.getBoundingClientRect().top - CITED_MARGIN;
  }, [passage]);
  return (
    <BottomSheet onDismiss={close} testId="passage-sheet" labelledBy={titleId}>
      <div className="passage-header">
        <span className="passage-spacer" />
        {width <= 1000 && <span className="passage-spacer" />}
        <h2 id={titleId} className="passage-title" style={{ fontSize: wide ? fontSize * 1.1 : fontSize }} data-testid="passage-title">
          {sheetTitle(reference)}
        </h2>
        <button type="button" className="passage-close" style={{ fontSize: 0.85 * fontSize }} onClick={close}>
          FERMER
        </button>
      </div>
      <div className="passage-divider" />
      <div className="passage-scroll" ref={scroll} data-testid="passage-scroll">
        <div style={{ height: 12 }} />
        <CustomHtmlwidget
          html={sheetPassageHtml(passage)}
          fontSize={fontSize}
          noteButtons
          selectable
          customStylesBuilder={passageStyles}
          testId="passage-text"
        />
        <div className="passage-more-row">
          <button type="button" className="passage-more" style={{ fontSize: 0.85 * fontSize }} onClick={() => openInBibleReader(reference)}>
            » Lire plus
          </button>
        </div>
        <p className="passage-licence">{appSettings.licenceLine}</p>
        <div style={{ height: 16 }} />
      </div>
    </BottomSheet>
  );
}

/** The whole first chapter the reference names, its cited verses marked; the empty text when there is none. */
async function wholeChapterPassage(reference: string): Promise<string> {
  const head = citationHead(reference);
  const chapter = await MyDatabase.instance.fetchWholeChapter(head);
  return chapter ? markedChapterHtml(chapter, citedVerses(head, chapter)) : '';
}

/**
 * Fetches the passage of a reference text and shows it in the sheet: with `isFull`, the whole
 * chapter, opened at the cited verses; otherwise the cited verses alone.
 */
export async function openPassageSheet(reference: string, fontSize: number, isFull = false): Promise<void> {
  let passage: string;
  try {
    passage = isFull ? await wholeChapterPassage(reference) : await MyDatabase.instance.fetchBibleVerses(parseReferences(reference));
  } catch (e) {
    logger.error('Error fetching verses: ', e);
    // A tapped reference that opens nothing says why.
    showMessage(loadFailureOf(e).text, 'failure');
    return;
  }
  await showPassageSheet(passage, reference, fontSize);
}

export function showPassageSheet(passage: string, reference: string, fontSize: number): Promise<void> {
  return showDialog((close) => <PassageSheet passage={passage} reference={reference} fontSize={fontSize} close={() => close()} />).then(
    () => undefined,
  );
}
