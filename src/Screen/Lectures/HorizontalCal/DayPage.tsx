/*
 * Draws one plan day from a record and callbacks. DayPage keeps no state: passage flips, read
 * marks and favourites are reported to the parent and come back as new props. The passage text is
 * not in the record, so PassageBlock fetches it by reference, and does so only while it is
 * mounted, that is, while the page is expanded. Sections and the reflection are drawn from the
 * record's own fields, in a fixed order.
 */
import { caretDown, caretForward, checkmarkCircle, checkmarkCircleOutline } from 'ionicons/icons';
import { useId } from 'react';

import { replaceBiblicalEmojis } from '../../../ExtensionsMethods/BiblicalEmojiReplacer';
import type { DailyplansModel } from '../../../Model/DailyplansModel';
import { limitedVersesProvider } from '../../../Provider/lectureProviders';
import type { ReaderPlan } from '../../../Provider/planReader';
import { appSettings } from '../../../services/appSettings';
import { LoadFailureNotice } from '../../../ui/FailureNotice';
import { IonIcon } from '../../../ui/ionicIcon';
import { SvgIcon } from '../../../ui/SvgIcon';
import { useWatch } from '../../../ui/useWatch';
import { CustomHtmlwidget, type ElementStyles } from '../../../widget/custom_Htmlwidget';
import { CustomHtml } from '../../../widget/CustomHtml';

/**
 * Undefined adds no style from here to the other elements. The em size follows the passage text:
 * at 20 pixels a superscript is 15.
 */
const passageStyles: ElementStyles = ({ name }): Record<string, string> | undefined =>
  name === 'sup' ? { 'vertical-align': 'top', 'font-size': '0.75em', color: '#888888' } : undefined;

/**
 * The array order is the order on the page. `as const` keeps the field names literal, so
 * `day[field]` is typed without a cast. The last two rows have neither heading nor picto and show
 * their text alone.
 */
const SECTIONS = [
  ['conduite', 'CONDUITE', 'Vardenel_pictos_conduite'],
  ['interrogations', 'INTERROGATIONS', 'Vardenel_pictos_interrogations'],
  ['indications', 'INDICATIONS', 'Vardenel_pictos_indications'],
  ['autre', undefined, undefined],
  ['content', undefined, undefined],
] as const;

/** One day of the plan: its passage, title, sections, reflection and the read button. */
export function DayPage({
  day,
  F,
  wide,
  width,
  reader,
  expanded,
  onFlip,
  read,
  favourite,
  onRead,
  onFavourite,
  position,
}: {
  day: DailyplansModel;
  F: number;
  wide: boolean;
  width: number;
  reader: ReaderPlan;
  expanded: boolean;
  onFlip: () => void;
  read: boolean;
  favourite: boolean;
  onRead: () => void;
  onFavourite: () => void;
  position: { selectedIndex: number; plan: unknown; collectionName?: string; collectionId?: string | number };
}) {
  const text = wide ? F * 1.1 : F;
  // Several day pages can be mounted side by side in the pager, so a fixed id would be duplicated
  // and `aria-controls` could point at another day's passage.
  const passageId = useId();
  const reference = day.bibletext ?? '';
  // Changes the wording of the button alone: PassageBlock still receives `reference`, which is the
  // lookup key. The match is exact, spaces and dash included.
  const shown = reference === 'Exode 7. 26 – 8. 15' && reader.plan.collectionName === 'Ostravel' ? 'Exode 7. 26 à 8. 15' : reference;
  // The narrow test comes first, so a width of 340 gives 13 even when `wide` is set. The document
  // icon follows at 6 more, here 19.
  const refSize = width < 350 ? 13 : wide ? 18 : 15;
  return (
    <div className="reader-page" style={{ fontSize: text }}>
      <div className="reader-passage-line">
        <SvgIcon name="document" size={refSize + 6} />
        <button
          type="button"
          className="reader-passage-toggle"
          aria-expanded={expanded}
          aria-controls={passageId}
          onClick={onFlip}
          data-testid="passage-toggle"
        >
          <span className="reader-passage-ref" style={{ fontSize: refSize }}>
            <CustomHtmlwidget html={shown} fontSize={refSize} fontWeight={700} />
          </span>
          <IonIcon icon={expanded ? caretDown : caretForward} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="reader-favourite"
          aria-label={favourite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
          aria-pressed={favourite}
          onClick={onFavourite}
          data-testid="favourite-button"
        >
          <SvgIcon
            name={favourite ? 'favoris_lecture_icon_active' : 'favoris_lecture_icon'}
            size={wide ? 30 : 25}
            color="var(--app-secondary)"
          />
        </button>
      </div>
      <div id={passageId}>
        {expanded && (
          <>
            <PassageBlock reference={reference} size={text} />
            <div style={{ height: 10 }} />
          </>
        )}
      </div>
      <div style={{ height: 20 }} />
      <div className="reader-day-title" data-testid="day-title" tabIndex={-1}>
        <CustomHtmlwidget html={day.title ?? ''} fontSize={wide ? F * 1.4 : F * 1.2} fontWeight={700} />
      </div>
      <div style={{ height: 20 }} />
      {SECTIONS.map(([field, heading, picto]) => {
        const html = day[field];
        // Undefined alone skips a section: an empty string would still draw its heading and
        // spacing.
        if (html === undefined) return null;
        return (
          <section key={field} className="reader-section">
            {heading && picto && (
              <h3 className="reader-section-heading" style={{ fontSize: text }}>
                <SvgIcon name={picto} width={wide ? F + 12 : F + 10} height={wide ? F + 16 : F + 10} />
                <span>{heading}</span>
              </h3>
            )}
            {heading && <div style={{ height: 8 }} />}
            <CustomHtml html={html} fontSize={text} position={position} />
            <div style={{ height: 30 }} />
          </section>
        );
      })}
      {day.reflexion !== undefined && (
        <>
          <div className="reader-orientation" data-testid="orientation-card">
            <SvgIcon name="Vardenel_pictos_orientation" size={wide ? 72 : 60} color="#000000" />
            <div style={{ height: 7 }} />
            <CustomHtmlwidget html={day.reflexion} fontSize={text} fontWeight={600} color="#000000" />
          </div>
          <div style={{ height: 20 }} />
        </>
      )}
      <div className="reader-read-row">
        <button
          type="button"
          className={'reader-read-button' + (read ? ' reader-read-button--read' : '')}
          style={{ fontSize: wide ? 18 : 15 }}
          onClick={onRead}
          data-testid="read-button"
        >
          <IonIcon icon={read ? checkmarkCircle : checkmarkCircleOutline} aria-hidden="true" />
          <span>{read ? 'Marquer comme non lu' : 'Marquer comme lu'}</span>
        </button>
      </div>
      <div style={{ height: 25 }} />
    </div>
  );
}

/**
 * Goes through the provider's states in order; `value.value` can be read once loading and error
 * have been ruled out.
 */
function PassageBlock({ reference, size }: { reference: string; size: number }) {
  const value = useWatch(limitedVersesProvider(reference));
  // Draws nothing while loading. For the opening day the screen watches the same reference and
  // holds the neighbouring pages back until it settles.
  if (value.status === 'loading') return null;
  if (value.status === 'error') {
    return <LoadFailureNotice value={value} what="the passage" onRetry={() => void limitedVersesProvider(reference).retry()} />;
  }
  // A load that succeeds with no text points to the reference itself, so this branch asks for a
  // report instead of offering the retry of the error branch.
  if (value.value === '') {
    return (
      <p className="reader-passage-error" data-testid="reference-error">
        Erreur de référence - Merci de le signaler à l&apos;adresse {appSettings.supportEmail} pour qu&apos;elle soit corrigée lors
        d&apos;une prochaine mise à jour!
      </p>
    );
  }
  // The pattern is two characters, a backslash and an n, not a real line break: a text holding
  // `a\nb` in that written form becomes `a<br>b`.
  const html = `<div style="text-align: justify;">${replaceBiblicalEmojis(value.value).replaceAll('\\n', '<br>')}</div>`;
  return (
    <div className="reader-passage" data-testid="passage-block">
      <CustomHtmlwidget html={html} fontSize={size} fontWeight={400} customStylesBuilder={passageStyles} />
    </div>
  );
}
