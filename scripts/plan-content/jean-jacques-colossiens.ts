/*
 * Holds three plans of volume 2 as plain object literals, with planOrder 1 to 3 and exode
 * following as 4. Unlike the Exodus plan, which maps a table, each day is written out in full, so
 * p is called at each text and a day without a closing question simply has no reflexion key. The
 * main commentary sits under conduite in two of the plans and under content in the third, so code
 * reading the days has to accept either key. The plans share no state and are built as the module
 * loads, ref calls first, since their results are part of the text given to p.
 */
import { p, type PlanSource, ref } from './types';

/**
 * The first letter's five chapters make eight days because chapters 2, 3 and 5 are each cut in
 * two; the two short letters add one day each, which gives the ten that introText states. Those
 * letters have a single chapter, yet their passages still name it, as in "2 Jean 1. 1-13", and so
 * keep the book, chapter and verses pattern. The fourth day's passage has a colon after an HTML
 * non-breaking space where the others have a full stop, so code that parses ref cannot count on
 * one separator. The planContent and picture names are separate strings and do not follow
 * planName.
 */
export const premiereJean: PlanSource = {
  planID: '5',
  // Stored read marks and favourites of earlier versions name this plan "1-2-3 Jean".
  planName: '1-2-3 Jean',
  planVolume: '2',
  planOrder: '1',
  planContent: 'vardenel_1jean.json',
  picture: 'plan_1jean',
  introText: p(
    'Lumière, amour, vérité : les trois lettres de Jean tournent autour de quelques mots simples pour affermir l’assurance des croyants. Huit jours pour la première lettre, puis un jour pour chacun des deux courts billets qui la suivent : dix jours de lecture.',
  ),
  reader:
    '<h2>Un fil rouge</h2>' +
    p('Jean écrit « afin que vous sachiez ». Notez chaque jour ce que le passage vous permet de savoir avec certitude.'),
  days: [
    {
      ref: '1 Jean 1. 1-10',
      title: 'Ce que nous avons vu et entendu',
      conduite: p(
        `Jean commence par un témoignage : la Parole de vie a été entendue, vue, touchée. Ce début fait écho au prologue de l’évangile (${ref('Jean 1 : 1-4')}). Marcher dans la lumière, c’est reconnaître ses péchés plutôt que les nier.`,
      ),
      reflexion: p('Qu’est-ce que je cache encore à la lumière ?'),
    },
    {
      ref: '1 Jean 2. 1-17',
      title: 'Un avocat auprès du Père',
      conduite: p(
        'Jésus Christ le juste plaide pour celui qui a péché. Connaître Dieu se vérifie en gardant ses commandements, et d’abord celui de l’amour fraternel. Jean s’adresse tour à tour aux enfants, aux jeunes gens et aux pères, puis met en garde contre l’amour du monde qui passe.',
      ),
    },
    {
      ref: '1 Jean 2. 18-29',
      title: 'Demeurer en lui',
      conduite: p(
        'Des antichrists sont sortis de la communauté. Face à eux, les croyants ont l’onction qui les enseigne. Le mot d’ordre est simple : que ce que vous avez entendu dès le commencement demeure en vous.',
      ),
      reflexion: p('À quoi ressemble, concrètement, le fait de demeurer en lui cette semaine ?'),
    },
    {
      ref: '1 Jean 3&nbsp;: 1-10',
      title: 'Enfants de Dieu',
      conduite: p(
        'Voyez quel amour le Père nous a donné : nous sommes appelés enfants de Dieu. Ce que nous serons n’a pas encore été manifesté, mais nous le verrons tel qu’il est. Cette espérance purifie la vie présente.',
      ),
    },
    {
      ref: '1 Jean 3. 11-24',
      title: 'Aimer en action',
      conduite: p(
        `Caïn est le contre-modèle ; Christ a laissé sa vie pour nous, et nous devons de même la laisser pour les frères. L’amour se montre en actes et en vérité, non en paroles. Jésus en avait fait un commandement nouveau : ${ref('Jean 13 : 34-35')}.`,
      ),
      reflexion: p('Quel besoin concret d’un frère ou d’une sœur puis-je combler cette semaine ?'),
    },
    {
      ref: '1 Jean 4. 1-21',
      title: 'Dieu est amour',
      conduite: p(
        `Il faut éprouver les esprits. Puis vient le cœur de la lettre : Dieu est amour, et il l’a montré en envoyant son Fils unique (${ref('Jean 3 : 16')}). Nous aimons parce qu’il nous a aimés le premier ; l’amour parfait bannit la crainte.`,
      ),
    },
    {
      ref: '1 Jean 5. 1-12',
      title: 'La foi victorieuse',
      conduite: p(
        'Quiconque croit que Jésus est le Christ est né de Dieu, et c’est la foi qui remporte la victoire sur le monde. Dieu lui-même a rendu témoignage à son Fils : qui a le Fils a la vie.',
      ),
    },
    {
      ref: '1 Jean 5. 13-21',
      title: 'Afin que vous sachiez',
      conduite: p(
        `Jean a écrit pour que les croyants sachent qu’ils ont la vie éternelle, comme l’évangile avait été écrit pour qu’ils croient (${ref('Jean 20 : 31')}). Il encourage à prier avec confiance et termine par une recommandation brève : gardez-vous des idoles.`,
      ),
      reflexion: p('De quoi suis-je assuré, et sur quoi cette assurance repose-t-elle ?'),
    },
    {
      ref: '2 Jean 1. 1-13',
      title: 'La vérité et l’amour',
      conduite: p(
        `L’ancien écrit à la dame élue et à ses enfants. Vérité et amour ne se séparent pas : aimer, c’est marcher selon les commandements reçus dès le commencement. Mais l’amour n’ouvre pas sa porte à tout enseignement ; celui qui ne confesse pas Jésus Christ venant en chair n’est pas à recevoir, comme la première lettre l’avait dit (${ref('1 Jean 4 : 2-3')}).`,
      ),
      reflexion: p('Où mon amour manque-t-il de vérité, ou ma vérité d’amour ?'),
    },
    {
      ref: '3 Jean 1. 1-15',
      title: 'Coopérer avec la vérité',
      conduite: p(
        `Gaïus reçoit les frères qui voyagent pour le nom, et l’ancien l’encourage à les accompagner d’une manière digne de Dieu : recevoir de tels hommes, c’est coopérer avec la vérité (${ref('Romains 12 : 13')}). Diotrèphe, qui aime être le premier, fait l’inverse et ferme la porte ; Démétrius, lui, a le témoignage de tous.`,
      ),
      reflexion: p('Qui puis-je accueillir ou soutenir, pour que l’œuvre d’un autre avance ?'),
    },
  ],
};

/**
 * Five chapters make six days, since only the first is divided, after verse 18; introText repeats
 * that total in words and has to change with the list. The commentary is under content here, not
 * conduite as in the plans before and after it, so a day copied over from one of them needs its
 * key changed to match. Passages are written in two ways: a day's own ref puts a full stop after
 * the chapter, as in "Jacques 1. 19-27", while the argument of the ref function has a spaced
 * colon, as in "Matthieu 7 : 24-27". Only the second and fourth days have a reflexion.
 */
export const jacques: PlanSource = {
  planID: '6',
  planName: 'Jacques',
  planVolume: '2',
  planOrder: '2',
  planContent: 'vardenel_jacques.json',
  picture: 'plan_jacques',
  introText: p(
    'Une lettre pratique, directe, pleine d’images : la mer agitée, le miroir, le mors du cheval, la pluie de l’arrière-saison. Jacques montre une foi qui se voit. Six jours de lecture.',
  ),
  reader: '<h2>Pour la lecture</h2>' + p('Jacques fait souvent écho au sermon sur la montagne. Gardez Matthieu 5 à 7 à portée de main.'),
  days: [
    {
      ref: 'Jacques 1. 1-18',
      title: 'L’épreuve et la sagesse',
      content: p(
        'Les épreuves produisent la patience ; celui qui manque de sagesse peut la demander à Dieu, qui donne libéralement. Toute bonne donation vient d’en haut, du Père des lumières, en qui il n’y a pas de variation.',
      ),
    },
    {
      ref: 'Jacques 1. 19-27',
      title: 'Le miroir de la parole',
      content: p(
        `Écouter sans pratiquer revient à se regarder dans un miroir et oublier aussitôt son visage. Jésus termine son sermon par la même idée : ${ref('Matthieu 7 : 24-27')}. La religion pure visite l’orphelin et la veuve et se garde du monde.`,
      ),
      reflexion: p('Quelle parole entendue récemment attend encore d’être mise en pratique ?'),
    },
    {
      ref: 'Jacques 2. 1-26',
      title: 'La foi et les œuvres',
      content: p(
        `Faire acception de personnes contredit la foi au Seigneur de gloire. Une foi sans œuvres est morte : Abraham offrant Isaac (${ref('Genèse 22 : 9-12')}) et Rahab recevant les messagers montrent une foi qui agit.`,
      ),
    },
    {
      ref: 'Jacques 3. 1-18',
      title: 'La langue et la sagesse d’en haut',
      content: p(
        'Un petit mors dirige un cheval, un petit gouvernail un navire, une petite étincelle embrase une forêt : ainsi de la langue. Jacques oppose la sagesse jalouse et querelleuse à celle d’en haut, pure, paisible, pleine de miséricorde.',
      ),
      reflexion: p('Mes paroles d’hier ont-elles bâti ou blessé ?'),
    },
    {
      ref: 'Jacques 4. 1-17',
      title: 'Approchez-vous de Dieu',
      content: p(
        'Les querelles naissent des convoitises. Dieu résiste aux orgueilleux et donne la grâce aux humbles : soumettez-vous, approchez-vous de lui et il s’approchera de vous. Nos projets eux-mêmes se disent : « Si le Seigneur le veut. »',
      ),
    },
    {
      ref: 'Jacques 5. 1-20',
      title: 'Patience et prière',
      content: p(
        `Avertissement aux riches injustes, appel à la patience du cultivateur, parole simple et vraie sans serment (${ref('Matthieu 5 : 37')}). Élie, homme semblable à nous, pria et le ciel donna la pluie : la prière fervente du juste peut beaucoup.`,
      ),
    },
  ],
};

/**
 * Four chapters make six days: chapter 1 is cut after verse 14 and chapter 3 after verse 17, and
 * the fifth day runs from 3. 18 over the chapter boundary to 4. 1, so the last one starts at 4. 2.
 * Ending the fifth day with chapter 3 would leave 4. 1 unread unless the last day began a verse
 * earlier. That fifth day also has the only ref call here with two arguments: the same passage
 * across two chapters, first in the colon form and then in the full stop form. Where a text cites
 * two passages, as on the second day, each has its own ref call.
 */
export const colossiens: PlanSource = {
  planID: '7',
  planName: 'Colossiens',
  planVolume: '2',
  planOrder: '3',
  planContent: 'vardenel_colossiens.json',
  picture: 'plan_colossiens',
  introText: p(
    'Contre des enseignements qui ajoutaient à la foi des pratiques et des spéculations, Paul rappelle que tout est en Christ : la création, la réconciliation, la plénitude de la vie nouvelle. Six jours de lecture.',
  ),
  reader: '<h2>Une lettre sœur</h2>' + p('Colossiens et Éphésiens ont été écrites à la même époque ; lire l’une éclaire l’autre.'),
  days: [
    {
      ref: 'Colossiens 1. 1-14',
      title: 'Une prière pour la connaissance',
      conduite: p(
        'Paul rend grâces pour la foi et l’amour des Colossiens, puis prie pour qu’ils soient remplis de la connaissance de la volonté de Dieu et marchent d’une manière digne du Seigneur. Le Père nous a délivrés du pouvoir des ténèbres.',
      ),
    },
    {
      ref: 'Colossiens 1. 15-29',
      title: 'Le premier-né de toute la création',
      conduite: p(
        `Christ est l’image du Dieu invisible ; tout a été créé par lui et pour lui (${ref('Jean 1 : 1-3')}, ${ref('Hébreux 1 : 3')}). Il est aussi le chef du corps, l’assemblée, et le réconciliateur de toutes choses par le sang de sa croix.`,
      ),
      reflexion: p('Quelle place concrète Christ occupe-t-il dans ce que je crée, décide ou organise ?'),
    },
    {
      ref: 'Colossiens 2. 1-23',
      title: 'Enracinés en lui',
      conduite: p(
        'Tous les trésors de la sagesse sont cachés en Christ. Enracinés et édifiés en lui, les croyants n’ont rien à attendre de philosophies creuses ni d’ordonnances sur le manger et le boire : la réalité est en Christ, l’ombre est derrière.',
      ),
    },
    {
      ref: 'Colossiens 3. 1-17',
      title: 'Les choses d’en haut',
      conduite: p(
        'Ressuscités avec Christ, cherchez ce qui est en haut. Il s’agit de se dépouiller du vieil homme et de revêtir le nouveau : compassion, bonté, humilité, douceur, patience, et par-dessus tout l’amour, lien de la perfection.',
      ),
      reflexion: p('Quel trait du vieil homme dois-je laisser aujourd’hui, et quel trait du nouveau revêtir ?'),
    },
    {
      ref: 'Colossiens 3. 18 à 4. 1',
      title: 'La maison sous le regard du Seigneur',
      conduite: p(
        `Épouses et maris, enfants et pères, esclaves et maîtres : chaque relation est reprise « dans le Seigneur ». Le même enseignement est développé plus longuement en ${ref('Éphésiens 5 : 22 – 6 : 4', 'Éphésiens 5. 22 à 6. 4')}.`,
      ),
    },
    {
      ref: 'Colossiens 4. 2-18',
      title: 'Persévérez dans la prière',
      conduite: p(
        'Paul demande des prières pour que la porte de la parole s’ouvre, et que les paroles des croyants soient toujours assaisonnées de sel. Les salutations finales font défiler des visages : Tychique, Onésime, Aristarque, Marc, Luc, Démas.',
      ),
    },
  ],
};
