/*
 * Builds a five-day French reading plan on one biblical book as a single constant, with nothing
 * left to call afterwards. The prose passes through small string helpers as the module loads, so
 * each text field ends up as finished HTML. Paragraphs are wrapped by p; ref and note return
 * inline fragments that are spliced into template literals before p wraps them. Questions are
 * handled by a helper that numbers them and packs each answer into the attribute of an answer
 * button. Since this happens at load time, an answer that breaks the quoting rule makes the import
 * itself throw.
 */
import { note, p, type PlanSource, questions, ref } from './types';

/**
 * Answers must hold no straight double quote, because they travel inside an href attribute and ans
 * throws on one; hence the « » and ’ in the prose. A ref() cannot stand in an answer either, as
 * the link it returns contains double quotes. With one argument, ref shows its href with the first
 * colon turned into a full stop: 'Hébreux 11 : 8' stays the href and is displayed as 'Hébreux 11.
 * 8'. Numbering follows the argument order and restarts at 1 with each questions() call, so with
 * each day. Optional fields such as audio, autre and content are simply left out where a day has
 * none.
 */
export const ruth: PlanSource = {
  planID: '1',
  planName: 'Ruth',
  planVolume: '1',
  planOrder: '1',
  planContent: 'vardenel_ruth.json',
  picture: 'plan_ruth',
  introText: p(
    'Quatre chapitres, une famille éprouvée et une étrangère qui s’attache au Dieu d’Israël : le livre de Ruth raconte comment la bonté de Dieu se fraie un chemin à travers les deuils et les détails ordinaires d’une moisson.',
    'Ce plan se lit en cinq jours. Chaque jour propose un fil conducteur, quelques questions avec leurs réponses, des repères et une pensée à garder.',
  ),
  reader:
    '<h2>Avant de commencer</h2>' +
    p(
      'Prenez le temps de lire le passage entier avant le commentaire. Les références en couleur ouvrent le texte biblique cité ; le bouton d’information révèle la réponse à une question.',
    ) +
    '<h2>Le contexte</h2>' +
    p('L’histoire se déroule « aux jours où les juges jugeaient », une époque troublée où chacun faisait ce qui lui semblait bon.'),
  days: [
    {
      ref: 'Ruth 1. 1-5',
      title: 'Une famille en exil',
      audio: 'assets/audio/ruth_1.mp3',
      conduite: p(
        'La famine pousse Élimélec à quitter Bethléhem pour les champs de Moab avec sa femme Naomi et leurs deux fils. Le récit ne commente pas ce départ ; il en montre seulement l’issue : en une dizaine d’années, Naomi perd son mari, puis Mahlon et Kilion.',
        'Ces cinq versets posent le décor de tout le livre : une femme seule, loin de chez elle, qui semble avoir tout perdu.',
      ),
      interrogations: questions(
        [
          'Que signifie le nom de la ville que quitte la famille, et quelle ironie le récit laisse-t-il entendre ?',
          'Bethléhem veut dire « maison du pain ». La famille fuit la famine en quittant justement le lieu dont le nom promet le pain.',
        ],
        ['Combien de temps la famille demeure-t-elle à Moab ?', 'Environ dix ans (verset 4).'],
      ),
      indications: p(
        `Moab descendait de Lot (${ref('Genèse 19 : 36-37')}). La loi tenait les Moabites à l’écart de la congrégation d’Israël${note('Voir Deutéronome 23. 4 : l’interdiction portait sur l’entrée dans la congrégation, non sur l’accueil de l’étranger.')}, ce qui rend la suite du récit d’autant plus surprenante.`,
      ),
      reflexion: p(
        'Les épreuves de Naomi ne sont pas le dernier mot de son histoire. Dans quelles circonstances ai-je pensé que Dieu s’était tu, alors qu’il préparait déjà autre chose ?',
      ),
    },
    {
      ref: 'Ruth 1. 6-22',
      title: 'Le choix de Ruth',
      conduite: p(
        'Naomi apprend que l’Éternel a visité son peuple en lui donnant du pain, et elle se met en route. Par deux fois elle presse ses belles-filles de retourner chez leur mère. Orpa s’y résout en l’embrassant ; Ruth, elle, s’attache à sa belle-mère.',
        'Sa déclaration des versets 16 et 17 engage tout : le chemin, le logis, le peuple, Dieu lui-même, et jusqu’au lieu de sa mort.',
      ),
      interrogations: questions(
        [
          'Quelles raisons Naomi donne-t-elle à ses belles-filles pour qu’elles s’en retournent ?',
          'Elle n’a plus de fils à leur donner pour maris, et elle estime que la main de l’Éternel s’est levée contre elle (versets 11 à 13).',
        ],
        ['Quel nom Naomi demande-t-elle qu’on lui donne à Bethléhem ?', 'Mara, c’est-à-dire « amère » (verset 20).'],
      ),
      indications: p(
        `Les deux femmes arrivent « au commencement de la moisson des orges »${note('La moisson des orges précédait de quelques semaines celle des froments.')} : ce détail prépare la scène suivante, dans les champs.`,
      ),
      reflexion: p(
        `Ruth choisit un peuple et un Dieu avant de savoir ce qui l’attend, comme Abraham partit sans savoir où il allait (${ref('Hébreux 11 : 8')}). Qu’est-ce qui me retient de m’engager ainsi ?`,
      ),
      autre: p('<strong>À retenir :</strong> la fidélité de Ruth ne repose sur aucune promesse humaine ; elle repose sur un attachement.'),
    },
    {
      ref: 'Ruth 2. 1-23',
      title: 'Dans le champ de Boaz',
      conduite: p(
        'Ruth part glaner derrière les moissonneurs, et il se trouve qu’elle arrive dans la parcelle de Boaz, un parent d’Élimélec. Boaz la remarque, la protège de ses serviteurs et la fait manger à sa table.',
        'Ce que le récit présente comme une rencontre fortuite, le lecteur y reconnaît la conduite discrète de Dieu.',
      ),
      interrogations: questions(
        [
          'Que prévoyait la loi pour le pauvre et l’étranger au temps de la moisson ?',
          'Le propriétaire ne devait pas moissonner les coins de son champ ni ramasser les épis tombés : ils étaient laissés au pauvre et à l’étranger.',
        ],
        [
          'Pourquoi Boaz se montre-t-il si bienveillant envers Ruth ?',
          'On lui a rapporté tout ce qu’elle a fait pour sa belle-mère depuis la mort de son mari, et comment elle a quitté son père, sa mère et son pays (verset 11).',
        ],
      ),
      indications: p(
        `La règle du glanage se lit en ${ref('Lévitique 19 : 9-10')}. Un épha d’orge (verset 17) représentait une récolte remarquable pour une seule journée${note('On estime l’épha à une vingtaine de litres.')}.`,
      ),
      reflexion: p(
        'Boaz salue ses ouvriers au nom de l’Éternel et ceux-ci lui répondent de même (verset 4). Ma foi se voit-elle dans ma manière de travailler avec les autres ?',
      ),
    },
    {
      ref: 'Ruth 3. 1 à 18 et 4. 1 à 12',
      title: 'La nuit sur l’aire et la porte de la ville',
      conduite: p(
        'Sur le conseil de Naomi, Ruth se présente de nuit à Boaz, sur l’aire où l’on vanne l’orge, et lui demande d’étendre sur elle le pan de son vêtement : c’est une demande de protection et de mariage.',
        'Le lendemain, à la porte de la ville, Boaz règle l’affaire devant dix anciens. Le parent le plus proche renonce à son droit ; Boaz rachète le champ et prend Ruth pour femme.',
      ),
      interrogations: questions(
        [
          'Qu’est-ce que le droit de rachat dont parle le récit ?',
          'Le plus proche parent pouvait racheter la terre qu’un membre appauvri de sa famille avait dû vendre, afin qu’elle ne sorte pas de la famille.',
        ],
        [
          'Pourquoi le premier parent renonce-t-il à racheter ?',
          'Il craint de porter atteinte à son propre héritage (chapitre 4, verset 6).',
        ],
      ),
      indications: p(
        `Le droit de rachat est décrit en ${ref('Lévitique 25 : 25')} ; le devoir de susciter un nom au défunt, en ${ref('Deutéronome 25 : 5-10')}. Ôter sa sandale et la donner à l’autre partie scellait l’accord${note('Le geste est expliqué au chapitre 4, verset 7 : c’était autrefois la coutume en Israël.')}.`,
      ),
      reflexion: p(
        'Boaz agit au grand jour, selon la loi, sans rien précipiter ni rien laisser traîner. Ai-je la même droiture quand mes propres intérêts sont en jeu ?',
      ),
      content: p(`Le rachat accompli par Boaz fait penser à une rédemption plus grande encore : ${ref('Éphésiens 1 : 7')}.`),
    },
    {
      ref: 'Ruth 4 : 13-17, 18-22',
      title: 'De Ruth à David',
      conduite: p(
        'Un fils naît, Obed. Les femmes de Bethléhem bénissent l’Éternel et placent l’enfant dans les bras de Naomi : celle qui se disait vide est comblée.',
        'Le livre s’achève sur une généalogie qui mène de Pérets à David, et qui montre que cette histoire de famille appartient à une histoire bien plus vaste.',
      ),
      interrogations: questions(
        ['Qui donne son nom à l’enfant ?', 'Les voisines de Naomi (verset 17).'],
        ['Quel lien unit Obed au roi David ?', 'Obed est le père d’Isaï, et Isaï le père de David.'],
      ),
      indications: p(`Ruth la Moabite figure dans la généalogie de Jésus : ${ref('Matthieu 1 : 5-6')}.`),
      reflexion: p(
        'Naomi était partie comblée et revenue vide ; elle finit le livre un enfant sur les genoux. Quelle grâce reçue dois-je encore raconter ?',
      ),
      autre: p(
        '<strong>Pour aller plus loin :</strong> relisez le livre d’un seul trait en relevant chaque mention de la bonté et du rachat.',
      ),
    },
  ],
};
