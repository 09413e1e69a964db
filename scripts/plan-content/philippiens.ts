/*
 * Builds one eight-day plan on Philippiens, with a denser layout for each day than a single
 * commentary text. Every day combines a guiding text, question and answer pairs, background
 * remarks and a closing thought, and a few days add an extra field. The helpers nest: note and ref
 * are evaluated first, inside template literals, and their results become part of the string
 * handed to p, while questions receives its pairs directly. All of this runs once at module load,
 * leaving plain data for whoever imports the plan.
 */
import { note, p, type PlanSource, questions, ref } from './types';

/**
 * Passing several strings to p, as introText and each conduite do, keeps the paragraphs as
 * separate arguments instead of joining them by hand. Each array given to questions is a pair in
 * fixed order, question then answer; swapping them would still type-check as two strings. Answers
 * cite bare verse numbers, which count within the day's chapter: on day 6, which runs from 3. 12
 * to 4. 1, verses 13 and 20 belong to chapter 3. A note call sits right after the word it
 * explains, before the punctuation. The audio file's 7 is the day's position, not its chapter,
 * which is 4.
 */
export const philippiens: PlanSource = {
  planID: '4',
  planName: 'Philippiens',
  planVolume: '1',
  planOrder: '4',
  planContent: 'vardenel_philippiens.json',
  picture: 'plan_philippiens',
  introText: p(
    'Écrite en prison, la lettre aux Philippiens est pourtant la plus joyeuse des lettres de Paul. Il y remercie une Église fidèle, l’encourage à l’unité et lui montre le Christ qui s’est abaissé.',
    'Huit jours de lecture, avec pour chacun un fil conducteur, des questions, des repères et une pensée.',
  ),
  reader:
    '<h2>Une Église née au bord d’une rivière</h2>' +
    p(`La communauté de Philippes est née d’une rencontre au bord d’une rivière, puis d’une nuit en prison : ${ref('Actes 16 : 12-34')}.`) +
    '<h2>Conseil de lecture</h2>' +
    p('Relevez au fil des jours les mots « joie » et « se réjouir » : ils reviennent sans cesse.'),
  days: [
    {
      ref: 'Philippiens 1. 1-11',
      title: 'Une prière reconnaissante',
      conduite: p(
        'Paul ouvre sa lettre par la reconnaissance : depuis le premier jour, les Philippiens ont pris part à l’évangile. Il est persuadé que celui qui a commencé en eux une bonne œuvre l’achèvera.',
        'Sa prière demande que leur amour abonde en connaissance et en discernement.',
      ),
      interrogations: questions(
        [
          'De quoi Paul est-il persuadé au sujet des Philippiens ?',
          'Que celui qui a commencé en eux une bonne œuvre l’achèvera jusqu’au jour de Jésus Christ (verset 6).',
        ],
        [
          'Que demande-t-il pour leur amour ?',
          'Qu’il abonde encore de plus en plus en connaissance et en toute intelligence, pour discerner ce qui est excellent (versets 9 et 10).',
        ],
      ),
      indications: p(
        `Paul et Timothée se présentent comme « esclaves » du Christ${note('Le mot désigne celui qui appartient entièrement à un maître ; Paul en fait un titre d’honneur.')}. Timothée avait accompagné Paul lors de la fondation de l’Église.`,
      ),
      reflexion: p('Pour qui puis-je rendre grâces aujourd’hui, en pensant à ce que Dieu a commencé dans sa vie ?'),
    },
    {
      ref: 'Philippiens 1. 12-30',
      title: 'Christ est ma vie',
      conduite: p(
        'Les chaînes de Paul, loin de freiner l’évangile, l’ont fait connaître jusque dans le prétoire. Certains prêchent par rivalité, d’autres par amour : peu importe à Paul, pourvu que Christ soit annoncé.',
        'Entre partir pour être avec Christ et demeurer pour servir, il laisse le choix à son Seigneur.',
      ),
      interrogations: questions(
        [
          'Quel effet l’emprisonnement de Paul a-t-il eu sur les autres croyants ?',
          'La plupart des frères, encouragés par ses liens, osent annoncer la parole sans crainte (verset 14).',
        ],
        [
          'Pourquoi Paul pense-t-il qu’il demeurera encore ?',
          'Parce que cela est plus nécessaire pour les Philippiens, pour leur avancement et leur joie dans la foi (versets 24 et 25).',
        ],
      ),
      indications: p(
        `Le prétoire désigne la garde impériale ou le palais du gouverneur${note('Le mot peut viser les soldats de la garde autant que le bâtiment.')}. Sur la force donnée dans la faiblesse, voir ${ref('2 Corinthiens 12 : 9')}.`,
      ),
      reflexion: p('Si l’on résumait ma vie en une phrase, Christ y aurait-il la première place ?'),
      content: p('<strong>À méditer :</strong> « Pour moi, vivre c’est Christ ; et mourir, un gain » (verset 21).'),
    },
    {
      ref: 'Philippiens 2&nbsp;: 1-11',
      title: 'Les sentiments qui étaient en Christ',
      conduite: p(
        'Paul appelle à l’unité par l’humilité : que chacun regarde aux intérêts des autres. Le modèle est Christ lui-même, qui ne s’est pas accroché à son égalité avec Dieu, mais s’est anéanti jusqu’à la mort de la croix.',
        'Dieu l’a souverainement élevé, et tout genou se ploiera devant son nom.',
      ),
      interrogations: questions(
        [
          'Quelles sont les étapes de l’abaissement du Christ ?',
          'Il s’est anéanti, a pris la forme d’esclave, est devenu semblable aux hommes, s’est abaissé lui-même et a été obéissant jusqu’à la mort, la mort de la croix (versets 7 et 8).',
        ],
        ['Que fera toute langue devant lui ?', 'Elle confessera que Jésus Christ est Seigneur, à la gloire de Dieu le Père (verset 11).'],
      ),
      indications: p(
        `Paul reprend ici une parole d’Ésaïe : ${ref('Ésaïe 45 : 23')}. Le geste de Jésus lavant les pieds de ses disciples illustre le même abaissement : ${ref('Jean 13 : 3-5')}.`,
      ),
      reflexion: p('Où suis-je appelé cette semaine à regarder aux intérêts d’un autre plutôt qu’aux miens ?'),
    },
    {
      ref: 'Philippiens 2. 12-30',
      title: 'Des luminaires dans le monde',
      conduite: p(
        'Travailler à son salut avec crainte ne veut pas dire le mériter : c’est Dieu qui opère en nous le vouloir et le faire. Les croyants brillent alors comme des luminaires au milieu d’une génération tortueuse.',
        'Paul présente ensuite deux exemples concrets : Timothée, qui a le même cœur que lui, et Épaphrodite, qui a risqué sa vie pour le service.',
      ),
      interrogations: questions(
        ['Qui opère en nous le vouloir et le faire ?', 'Dieu lui-même, selon son bon plaisir (verset 13).'],
        [
          'Pourquoi Épaphrodite a-t-il été près de la mort ?',
          'À cause de l’œuvre du Christ : il a exposé sa vie pour suppléer au service des Philippiens envers Paul (verset 30).',
        ],
      ),
      indications: p(
        `Les murmures rappellent ceux d’Israël au désert${note('Voir par exemple Exode 16, où le peuple murmure contre Moïse et Aaron.')}.`,
      ),
      reflexion: p('Suis-je une lumière là où je vis, ou un murmure de plus ?'),
    },
    {
      ref: 'Philippiens 3. 1-11',
      title: 'Tout regarder comme une perte',
      conduite: p(
        'Paul énumère ce qui faisait sa fierté : naissance, appartenance, zèle, justice selon la loi. Tout cela, il l’estime désormais une perte à cause de l’excellence de la connaissance du Christ.',
        'Il ne veut plus d’autre justice que celle qui vient de Dieu par la foi.',
      ),
      interrogations: questions(
        ['De quelle tribu Paul était-il ?', 'De la tribu de Benjamin (verset 5).'],
        ['Que désire-t-il connaître ?', 'Le Christ, la puissance de sa résurrection et la communion de ses souffrances (verset 10).'],
      ),
      indications: p(`Sur la justice reçue par la foi, comparer avec ${ref('Romains 3 : 21-22')}.`),
      reflexion: p('Qu’est-ce qui, dans ma vie, tient encore la place d’un titre dont je me glorifie ?'),
    },
    {
      ref: 'Philippiens 3. 12 – 4. 1',
      title: 'Courir vers le but',
      conduite: p(
        'Paul ne se croit pas arrivé : oubliant ce qui est derrière, il court vers le but. Notre bourgeoisie est dans les cieux, d’où nous attendons le Seigneur qui transformera notre corps d’abaissement.',
        'D’où l’appel du début du chapitre 4 : tenez ferme dans le Seigneur.',
      ),
      interrogations: questions(
        ['Que fait Paul de ce qui est derrière lui ?', 'Il l’oublie et tend avec effort vers ce qui est devant (verset 13).'],
        ['Où est notre bourgeoisie ?', 'Dans les cieux (verset 20).'],
      ),
      indications: p(
        `L’image de la course revient ailleurs : ${ref('Hébreux 12 : 1-2')}. Philippes était une colonie romaine${note('Ses habitants jouissaient de la citoyenneté romaine, ce qui éclaire le mot « bourgeoisie ».')}.`,
      ),
      reflexion: p('Quel souvenir, heureux ou douloureux, m’empêche de courir vers ce qui est devant ?'),
    },
    {
      ref: 'Philippiens 4&nbsp;: 2-9',
      title: 'La paix qui garde le cœur',
      audio: 'assets/audio/philippiens_7.mp3',
      conduite: p(
        'Deux sœurs, Évodie et Syntyche, sont exhortées à avoir une même pensée. Puis viennent les grands appels : réjouissez-vous, que votre douceur soit connue, ne vous inquiétez de rien.',
        'La paix de Dieu gardera les cœurs, et le Dieu de paix sera avec ceux qui pratiquent ce qu’ils ont appris.',
      ),
      interrogations: questions(
        [
          'Que faire au lieu de s’inquiéter ?',
          'Faire connaître à Dieu ses requêtes, par des prières et des supplications avec des actions de grâces (verset 6).',
        ],
        [
          'À quelles choses faut-il penser ?',
          'À tout ce qui est vrai, vénérable, juste, pur, aimable, de bonne réputation, à toute vertu et à toute louange (verset 8).',
        ],
      ),
      indications: p(
        `Jésus disait déjà de ne pas s’inquiéter du lendemain : ${ref('Matthieu 6 : 34')}. Voir aussi ${ref('1 Pierre 5 : 7')}.`,
      ),
      reflexion: p('Quelle inquiétude puis-je transformer en prière dès aujourd’hui ?'),
    },
    {
      ref: 'Philippiens 4. 10-23',
      title: 'Le secret du contentement',
      conduite: p(
        'Paul remercie pour le don reçu, tout en précisant qu’il a appris à être content dans l’abondance comme dans le besoin. Il peut tout en celui qui le fortifie.',
        'La lettre se termine par des salutations, jusque dans la maison de César.',
      ),
      interrogations: questions(
        [
          'Quel secret Paul dit-il avoir appris ?',
          'Être content en toute situation : rassasié ou affamé, dans l’abondance ou dans la privation (versets 11 et 12).',
        ],
        [
          'Comment Paul appelle-t-il le don des Philippiens ?',
          'Un parfum de bonne odeur, un sacrifice agréé, agréable à Dieu (verset 18).',
        ],
      ),
      indications: p(
        `La maison de César désigne le personnel de l’empereur${note('Des esclaves et des affranchis au service de l’administration impériale.')}. Sur la générosité joyeuse, voir ${ref('2 Corinthiens 9 : 7')}.`,
      ),
      reflexion: p('Suis-je content de ce que j’ai, ou ma paix dépend-elle de ce qui me manque ?'),
      autre: p('<strong>Bilan :</strong> relisez les passages où Paul parle de joie et notez ce qui en est la source.'),
    },
  ],
};
