/*
 * Presents the publisher with its mission, contact details and privacy page, then the developer of
 * the program. Names, numbers and addresses come from the application settings, while the mission
 * text is fixed HTML held here. Taps go through one launching function, which receives a telephone
 * address built from the number or a web address, and the links to websites show a shortened form
 * of the address they open.
 */
import './informationScreen.css';

import { appSettings } from '../../services/appSettings';
import { SvgIcon } from '../../ui/SvgIcon';
import { useWide } from '../../ui/useScreenSize';
import { CustomHtmlwidget } from '../../widget/custom_Htmlwidget';
import { launchOrFail, pageAddress, telAddress } from './plusLinks';
import { PlusPage } from './plusPage';

/**
 * The pieces are joined without separators, so each must close its own tags, and the list items
 * must stay between the opening and closing list tags. It is a constant with no outside input put
 * into it.
 */
const ABOUT_HTML =
  '<p>Nous sommes une maison d’édition qui propose des Bibles, des calendriers et de la littérature chrétienne.</p>' +
  '<p>Notre mission est :</p>' +
  '<ul>' +
  '<li>Éditer et distribuer de la littérature chrétienne fiable et de qualité.</li>' +
  '<li>Aider à la lecture et à la bonne compréhension de la Parole de Dieu.</li>' +
  '<li>Être au service de nos lecteurs, d’une manière fidèle et soignée.</li>' +
  '</ul>' +
  '<p>L’application ORVANEL est offerte gratuitement grâce au soutien de nombreux donateurs.</p>' +
  '<p>Notre désir est que chacun puisse rencontrer Dieu en lisant chaque jour sa Parole, la Bible.</p>';

/**
 * Serves the publisher's site, the privacy page and the developer's site. The promise rejects when
 * the address cannot be opened.
 */
const _launchWebsite = (address: string) => launchOrFail(address);

/** Calls the publisher. */
const _launchDialer = () => launchOrFail(telAddress(appSettings.publisher.telephone));

const shownAddress = (url: string) => url.replace(/^https?:\/\//, '').replace(/\/$/, '');

/** "Qui sommes-nous": the publisher, its mission and its contact, the privacy page and who built the program. */
export function Informationscreen() {
  const wide = useWide();
  // One size drives the column, the HTML widget, which takes it as a number of its own, and the
  // publisher's name, so the three stay equal: 18 on a wide screen, otherwise 15.
  const size = wide ? 18 : 15;
  const { publisher, developer } = appSettings;
  // Postal lines serve as their own React keys, so they must differ from one another. The privacy
  // setting is only a path and has to pass through pageAddress before it can be launched.
  return (
    <PlusPage title="Qui sommes-nous" className="information-screen">
      <div className="information-column" data-testid="information-column" style={{ fontSize: size }}>
        <CustomHtmlwidget html={ABOUT_HTML} fontSize={size} className="information-about" />
        <div className="information-card">
          <SvgIcon name="logo-harnel" size={wide ? 120 : 100} className="information-logo" />
          <address className="information-contact">
            <span className="information-publisher" style={{ fontSize: size }}>
              {publisher.name}
            </span>
            {publisher.postalAddress.map((line) => (
              <span key={line}>{line}</span>
            ))}
            <span className="information-gap" />
            <button type="button" className="information-link" data-testid="information-phone" onClick={() => void _launchDialer()}>
              {publisher.telephone}
            </button>
            <button
              type="button"
              className="information-link"
              data-testid="information-website"
              onClick={() => void _launchWebsite(publisher.website)}
            >
              {shownAddress(publisher.website)}
            </button>
          </address>
        </div>
        <div>
          <button
            type="button"
            className="information-link"
            data-testid="information-privacy"
            onClick={() => void _launchWebsite(pageAddress(appSettings.privacyPath))}
          >
            Politique de confidentialité
          </button>
        </div>
        <div className="information-credit">
          <b>Réalisation et développement</b>
          <span>
            {developer.name} -{' '}
            <button
              type="button"
              className="information-link"
              data-testid="information-developer"
              onClick={() => void _launchWebsite(developer.website)}
            >
              {shownAddress(developer.website)}
            </button>
          </span>
        </div>
      </div>
    </PlusPage>
  );
}
