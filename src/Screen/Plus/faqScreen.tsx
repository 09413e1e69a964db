/*
 * Builds the FAQ's questions and answers in French and shows them as a list inside a PlusPage. The
 * answers are HTML strings, so values taken from the settings are escaped before they are put
 * between the tags. faqEntries takes the settings as a parameter and touches no component, which
 * lets it be tested without rendering. FaqScreen calls it with the default settings on each
 * render, gives every entry to a Faqwidget, and hands tapped links to openFaqLink.
 */
import { appSettings } from '../../services/appSettings';
import { type FaqItem, Faqwidget } from '../../widget/faqWidget';
import { mailAddress, openFaqLink } from './plusLinks';
import { PlusPage } from './plusPage';

/**
 * One question with its answer; what it holds is passed unchanged to a Faqwidget.
 */
interface FaqEntry {
  /**
   * Also serves as the React key in FaqScreen, so two entries must not share the same text. The
   * tests find an entry by how its question starts, so rewording one can break them.
   */
  question: string;
  /**
   * HTML, not plain text: a literal ampersand or angle bracket has to be written as an entity, and
   * a value from outside has to go through escapeHtml.
   */
  answer: string;
  /**
   * Points listed in addition to the answer, which then reads as their introduction. An item may
   * have a title or only a text, and the texts can carry tags as the answers do.
   */
  items?: readonly FaqItem[];
}

/**
 * The ampersand must be replaced first. Done last, it would escape the entities just written: a <
 * would become &lt; and then &amp;lt;, and the reader would see the entity instead of the sign.
 * Single quotes are left as they are, so the result belongs in element text or in an attribute
 * written with double quotes.
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The address is escaped twice over for two places: the whole link target inside the attribute,
 * and the bare email as the visible text. The result is finished HTML and must not be escaped
 * again.
 */
const mailLink = (email: string) => `<a href="${escapeHtml(mailAddress(email))}">${escapeHtml(email)}</a>`;

/** The ten questions, in their order. */
export function faqEntries(settings: typeof appSettings = appSettings): readonly FaqEntry[] {
  // Built once because the last answer uses it twice. It follows the settings passed in, so a
  // caller with other settings gets its own address.
  const mail = mailLink(settings.supportEmail);
  // A new array on each call, in the order the screen shows. Text written here may use tags
  // directly, while the translation name, licence line and publisher name are escaped as they are
  // inserted.
  return [
    {
      question: 'Quelle version de la Bible est utilisée ?',
      answer:
        `L’application <b>ORVANEL</b> utilise la traduction de la Bible de John Nelson Darby, <b>${escapeHtml(settings.translationName)}</b> ` +
        `(${escapeHtml(settings.licenceLine)}). Les versets du jour sont tirés du même texte, par cohérence avec les calendriers imprimés.`,
    },
    {
      question: 'Qu’est-ce qu’un plan de lecture ?',
      answer:
        'Un <b>plan de lecture</b> est conçu pour t’aider à lire chaque jour une portion de la Bible. Sa durée dépend du livre lu : ' +
        'quelques jours pour les plus courts, plusieurs mois pour les plus longs. Les plans proposés viennent des séries imprimées ' +
        `des ${escapeHtml(settings.publisher.name)}, <b>Le Vardenel</b> et <b>Ostravel</b>, en plusieurs volumes qui parcourent ` +
        'les 66 livres de la Bible.',
    },
    {
      question: 'Quels conseils pour lire avec un plan de lecture ?',
      answer: 'Voici quelques conseils pour bien lire avec un plan de lecture :',
      items: [
        { title: 'Choisis un moment calme ', text: 'Idéalement le matin.' },
        { title: 'Prie pour la compréhension ', text: 'Demande à Dieu de t’aider à saisir le message de sa Parole.' },
        { title: 'Lis la portion biblique ', text: 'Tu peux la lire directement sur l’application ou dans ta Bible personnelle.' },
        { title: 'Lis les explications', text: 'Elles t’aideront à mieux comprendre le passage et à nourrir ta réflexion.' },
        { title: 'Consacre un moment à la prière', text: 'Remercie notamment Dieu pour ce que tu as appris.' },
        { title: 'Applique ce que tu as lu', text: 'Mets en pratique les enseignements du jour dans ta vie.' },
      ],
    },
    {
      question: 'Comment rattraper un retard de lecture ?',
      answer: 'Il existe deux options pour rattraper ton retard :',
      items: [
        { text: '<b>Lire plusieurs portions</b> par jour jusqu’à revenir à la date du jour.' },
        { text: 'Utiliser l’option <b>« Rattraper mon retard »,</b> qui réajustera automatiquement le plan à la date du jour.' },
      ],
    },
    {
      question: 'À qui s’adressent ces plans de lecture ?',
      answer:
        'Les plans de lecture sont destinés à toute personne souhaitant approfondir sa connaissance de la Bible. ' +
        'La collection <b>Le Vardenel</b> a été pensée pour les jeunes de 14 à 20 ans, mais elle convient aussi aux lecteurs de tout âge.',
    },
    {
      question: 'Comment afficher un widget sur l’écran du téléphone ?',
      answer:
        'L’application ORVANEL te permet d’afficher le verset du jour sous forme de widget (disponible en 3 formats) ' +
        'sur l’écran de ton téléphone. Voici comment procéder :',
      items: [
        {
          text:
            '<b>Android :</b> fais un appui long sur un espace libre de l’écran d’accueil, touche « Widgets », ' +
            'cherche ORVANEL, puis fais glisser le format de ton choix à l’endroit souhaité.',
        },
        {
          text:
            '<b>iOS :</b> fais un appui long sur un espace libre de l’écran d’accueil jusqu’à ce que les icônes bougent, ' +
            'touche « Modifier » puis « Ajouter un widget », cherche ORVANEL, choisis le format et touche « Ajouter le widget ».',
        },
      ],
    },
    {
      question: 'Sauvegarde des données',
      answer:
        'Par mesure de sécurité ou pour passer d’un appareil à un autre, tu peux sauvegarder toi-même l’état et la progression ' +
        'de tes plans de lecture ainsi que tes favoris, depuis le menu principal (« Plus », puis « Synchronisation des données »), ' +
        'dans ton espace Google Drive, puis les restaurer sur cet appareil ou sur un autre. Il te faut pour cela un compte Google, ' +
        'que tu sois sur Android, sur iOS ou dans un navigateur.',
    },
    {
      question: 'Cette application fonctionne-t-elle hors ligne?',
      answer:
        'Oui. La Bible, les plans de lecture, leurs enregistrements audio et les versets du jour fonctionnent hors ligne (sans ' +
        'consommer de données). Seules la sauvegarde et la restauration sur Google Drive, les fonctions de partage et l’accès aux ' +
        'liens externes nécessitent une connexion à internet.',
    },
    {
      question: 'Cette application restera-t-elle entièrement gratuite ?',
      answer:
        'Oui. Grâce au soutien de généreux donateurs, tout le contenu de l’application est offert gratuitement à chacun, ' +
        'aujourd’hui comme demain.',
    },
    {
      question: 'Suggestions ou problèmes d’utilisation ?',
      answer:
        `Tes suggestions et tes questions sont les bienvenues : écris-nous à ${mail}.<br><br>` +
        'Si tu rencontres un problème, décris-le avec le plus de détails possible (description, capture d’écran, version de ' +
        `l’application, système d’exploitation et sa version, étapes pour reproduire le problème) et envoie-le à la même adresse : ${mail}.`,
    },
  ];
}

/** The questions users ask most, with their answers. */
export function FaqScreen() {
  // The promise of openFaqLink is dropped with void, since the tap handler has nothing to wait
  // for; an error there would not reach this component.
  return (
    <PlusPage title="FAQ" className="faq-screen">
      <div className="faq-list" data-testid="faq-list">
        {faqEntries().map((entry) => (
          <Faqwidget
            key={entry.question}
            question={entry.question}
            answer={entry.answer}
            items={entry.items}
            onLinkTap={(href) => void openFaqLink(href)}
          />
        ))}
      </div>
    </PlusPage>
  );
}
