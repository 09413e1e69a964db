import './PassageSheet.css';

import { useId } from 'react';

import { appSettings } from '../services/appSettings';
import { MyDatabase } from '../services/DatabaseHelper';
import { logger } from '../services/logger';
import { parseReferences } from '../services/verse_reference';
import { showDialog } from '../ui/dialogHost';
import { BottomSheet } from '../ui/Dialogs';
import { useScreenSize } from '../ui/useScreenSize';
import { CustomHtmlwidget, type ElementStyles } from './custom_Htmlwidget';
import { openInBibleReader, sheetPassageHtml, sheetTitle } from './passageSheetRules';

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
  const wide = width >= 600;
  const titleId = useId();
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
      <div className="passage-scroll">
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

/** Fetches the passage of a reference text (the whole chapter when `isFull`) and shows it in the sheet. */
export async function openPassageSheet(reference: string, fontSize: number, isFull = false): Promise<void> {
  let passage: string;
  try {
    const references = parseReferences(reference);
    passage = isFull ? await MyDatabase.instance.fetchAllBibleVerses(reference) : await MyDatabase.instance.fetchBibleVerses(references);
  } catch (e) {
    logger.error('Error fetching verses: ', e);
    return;
  }
  await showPassageSheet(passage, reference, fontSize);
}

export function showPassageSheet(passage: string, reference: string, fontSize: number): Promise<void> {
  return showDialog((close) => <PassageSheet passage={passage} reference={reference} fontSize={fontSize} close={() => close()} />).then(
    () => undefined,
  );
}
