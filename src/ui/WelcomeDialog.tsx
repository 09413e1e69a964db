/*
 * Greets the user in a dialog with two close buttons, both ending the same way as a dismissal. The
 * opener passes `wide`, which picks the text sizes, and gets a promise that settles once the
 * dialog is closed.
 */
import './WelcomeDialog.css';

import { useId } from 'react';

import { platform } from '../platform/platform';
import { CustomHtmlwidget } from '../widget/custom_Htmlwidget';
import { showDialog } from './dialogHost';
import { AppDialog } from './Dialogs';

function Welcome({ close, wide }: { close: () => void; wide: boolean }) {
  const text = wide ? 18 : 15;
  // An id unique to this instance, so that `labelledBy` names the dialog by its own heading.
  const titleId = useId();
  return (
    <AppDialog onDismiss={close} maxWidth={450} radius={7} padding={16} testId="welcome-dialog" labelledBy={titleId}>
      <div className="welcome-close-row">
        <button type="button" className="welcome-close" onClick={close}>
          FERMER
        </button>
      </div>
      <div className="welcome-body">
        <img className="welcome-logo" src={platform().assets.url('assets/welcome.png')} width={50} height={50} alt="" />
        <h2 id={titleId} className="welcome-title" style={{ fontSize: wide ? 22 : 18 }}>
          Bienvenue sur l’application
          <br />
          ORVANEL !
        </h2>
        <div className="welcome-list" style={{ fontSize: text }}>
          <p>Tu y trouveras :</p>
          <div className="welcome-bullet">
            <span aria-hidden="true">• </span>
            <CustomHtmlwidget html="les versets bibliques quotidiens issus du calendrier <b>Temerin</b>" fontSize={text} />
          </div>
          <div className="welcome-bullet">
            <span aria-hidden="true">• </span>
            <span>des plans de lecture pour t’aider à lire chaque jour une portion de la Bible, accompagnée d’une brève explication.</span>
          </div>
        </div>
        <button type="button" className="welcome-bye" onClick={close}>
          Bonne lecture !
        </button>
      </div>
    </AppDialog>
  );
}

export function showWelcomeDialog(wide: boolean): Promise<unknown> {
  // The element is built once, at opening: `wide` keeps its value even if the window is resized
  // meanwhile. The wrapper around `close` drops the click event, which would otherwise become the
  // promise's value.
  return showDialog((close) => <Welcome close={() => close()} wide={wide} />);
}
