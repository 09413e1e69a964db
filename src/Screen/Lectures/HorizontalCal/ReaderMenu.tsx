/*
 * Draws the two overlays of a plan reader: a menu of plan actions, and an "À propos" sheet about
 * the plan. The menu holds no state; it lists the items it is given and hands the tapped one, or
 * nothing on dismissal, to its caller, which does the acting. The sheet is opened by a function
 * that may be called before the plan record is known, so its parts fall back to default or empty
 * text.
 */
import type { CollectionsPlansModel } from '../../../Model/CollectionsPlans';
import type { ReaderMenuItem } from '../../../Model/planDays';
import { AboutSheetFrame, showAboutSheet } from '../../../ui/AboutSheet';
import { AppDialog } from '../../../ui/Dialogs';
import { isWide } from '../../../ui/wide';
import { AssetPicture } from '../../../widget/AssetPicture';
import { CustomHtmlwidget, type ElementStyles } from '../../../widget/custom_Htmlwidget';
import { ShopButton } from '../../../widget/Details_Chapter';

/**
 * Typed as a Record, so a new menu item without a label here fails to compile.
 */
const MENU_LABELS: Record<ReaderMenuItem, string> = {
  about: 'À propos',
  index: 'Index',
  share: 'Partager',
  catchUp: 'Rattraper le retard',
  finish: 'Marquer comme terminé',
  reset: 'Réinitialiser ce plan',
};

/**
 * Dismissing calls `onChoose` with no argument, so the caller must treat undefined as "nothing
 * chosen". Items show in the order received, and `reset` alone gets the primary style.
 */
export function ReaderMenu({
  items,
  wide,
  onChoose,
}: {
  items: readonly ReaderMenuItem[];
  wide: boolean;
  onChoose: (item?: ReaderMenuItem) => void;
}) {
  return (
    <AppDialog
      onDismiss={() => onChoose()}
      className="reader-menu"
      maxWidth={wide ? 280 : 250}
      radius={8}
      padding={0}
      testId="reader-menu"
      label="Menu du plan"
    >
      <ul className="reader-menu-list">
        {items.map((item) => (
          <li key={item}>
            <button
              type="button"
              className={'reader-menu-item' + (item === 'reset' ? ' reader-menu-item--primary' : '')}
              style={{ fontSize: wide ? 18 : 15 }}
              onClick={() => onChoose(item)}
            >
              {MENU_LABELS[item]}
            </button>
          </li>
        ))}
      </ul>
    </AppDialog>
  );
}

/**
 * Only h2 and h1 get styles. Being outside any component, it reads the window width when called
 * instead of taking `wide`.
 */
const readerStyles: ElementStyles = ({ name }): Record<string, string> | undefined => {
  if (name === 'h2') {
    return {
      'background-color': 'var(--app-raised-strong)',
      padding: '5px 10px',
      'border-radius': '3px',
      'font-size': isWide(window.innerWidth) ? '18px' : '15px',
      'margin-top': '25px',
      color: 'var(--app-on-raised)',
    };
  }
  if (name === 'h1') return { 'font-size': isWide(window.innerWidth) ? '22px' : '18px' };
  return undefined;
};

/** `_showAboutDialog`: the plan's "À propos" sheet, in the frame every such sheet shares. */
export function _showAboutDialog(collectionPlan: CollectionsPlansModel | undefined, wide: boolean): void {
  void showAboutSheet((close) => <ReaderAbout plan={collectionPlan} wide={wide} close={close} />);
}

function ReaderAbout({ plan, wide, close }: { plan: CollectionsPlansModel | undefined; wide: boolean; close: () => void }) {
  // The default picture counts only for a plan without an image; with no plan, no picture is
  // drawn.
  const image = plan?.image ?? 'plan_ruth.jpg';
  return (
    <AboutSheetFrame close={close} testId="about-sheet">
      <div className="reader-about">
        <div className="about-head">
          {plan && <AssetPicture name={image} className="about-image" />}
          <div className="about-intro">
            <p className="about-name" style={{ fontSize: wide ? 24 : 20 }}>
              {plan?.planName ?? 'Default Plan Name'}
            </p>
            <CustomHtmlwidget html={plan?.introText ?? ''} fontSize={wide ? 18 : 15} />
            <ShopButton address={plan?.linkShop} />
          </div>
        </div>
        <hr className="about-divider" />
        <CustomHtmlwidget html={plan?.reader ?? ''} fontSize={wide ? 18 : 15} customStylesBuilder={readerStyles} />
      </div>
    </AboutSheetFrame>
  );
}
