/*
 * Builds the sheet that presents one plan: picture, name, optional introduction, action button,
 * shop button and optional reader's note. Control enters through showPlanAbout, which hands
 * showAboutSheet a render function; the close function received there goes down to PlanAbout,
 * which gives it both to the frame and to onAction. One width test sets the type size and picks
 * the heading styles of the reader's note.
 */
import type { CollectionsPlansModel } from '../Model/CollectionsPlans';
import { AboutSheetFrame, showAboutSheet } from '../ui/AboutSheet';
import { useWide } from '../ui/useScreenSize';
import { AssetPicture } from './AssetPicture';
import { CustomHtmlwidget, type ElementStyles } from './custom_Htmlwidget';
import type { PlanTileAction } from './Custom_Listtile';
import { ShopButton } from './Details_Chapter';
import { UNNAMED_PLAN } from './planTileRules';

/** The reader note's headings, as the publisher lays them out (narrow screens, wide ones). */
function readerNoteStyles(wide: boolean): ElementStyles {
  return ({ name }): Record<string, string> | undefined => {
    if (name === 'h2') {
      return {
        'background-color': 'var(--app-raised-strong)',
        padding: '5px 10px',
        'border-radius': '3px',
        'font-size': wide ? '18px' : '15px',
        'margin-top': '20px',
        color: 'var(--app-on-raised)',
      };
    }
    if (name === 'h1') return { 'font-size': wide ? '22px' : '18px' };
    return undefined;
  };
}
/**
 * Both functions are made once, when the module loads, so renders at the same width pass the same
 * customStylesBuilder. Calling readerNoteStyles inside the component would hand over a new
 * function, and so a changed prop, at each render.
 */
const READER_NOTE_STYLES = { narrow: readerNoteStyles(false), wide: readerNoteStyles(true) };

function PlanAbout({
  plan,
  label,
  close,
  onAction,
}: {
  plan: CollectionsPlansModel;
  label: string;
  close: () => void;
  onAction: PlanTileAction;
}) {
  const wide = useWide();
  // Base size of both HTML texts; the name is drawn 3 px larger, so 21 on a wide screen and 18 on
  // a narrow one.
  const size = wide ? 18 : 15;
  return (
    <AboutSheetFrame close={close} testId="plan-about">
      <AssetPicture name={plan.image} className="about-picture" />
      <h3 className="about-name" style={{ fontSize: size + 3 }}>
        {plan.planName || UNNAMED_PLAN}
      </h3>
      {plan.introText && <CustomHtmlwidget html={plan.introText} fontSize={size} />}
      <div className="about-actions">
        <button type="button" className="about-start" onClick={() => onAction(close)}>
          {label} ce plan
        </button>
        <ShopButton address={plan.linkShop} />
      </div>
      <hr className="about-divider" />
      {plan.reader && (
        <CustomHtmlwidget
          html={plan.reader}
          fontSize={size}
          customStylesBuilder={wide ? READER_NOTE_STYLES.wide : READER_NOTE_STYLES.narrow}
          testId="plan-reader-note"
        />
      )}
    </AboutSheetFrame>
  );
}

/** Opens the plan's "À propos" sheet, the tab bar hidden while it is open. */
export function showPlanAbout(plan: CollectionsPlansModel, label: string, onAction: PlanTileAction): Promise<void> {
  return showAboutSheet((close) => <PlanAbout plan={plan} label={label} close={close} onAction={onAction} />);
}
