/*
 * Defines four short reading plans on Amos, Malachie, Tite and Aggée, each a self-contained
 * constant that shares no data with the others. The import brings in both a type, which is erased
 * at compile time, and helpers that really run, so the types module must have finished loading
 * before these literals are evaluated. Identifiers restart at 1 here, and '2', '3' and '4' are
 * also used by the Jonas, Marc and Philippiens plans. A planID is therefore ambiguous across the
 * two sets, while the planContent names stay distinct because each set has its own prefix.
 */
import { p, type PlanSource, ref } from './types';

/**
 * Ten days for nine chapters, because chapter 5 is split after verse 17, where the lament and the
 * call to seek God give way to the oracle on the day of the Lord. The introduction announces ten
 * days, so the two must change together. Both planID and planOrder are strings: sorting them as
 * text would put '10' before '2', so convert them to numbers if a set ever grows past nine plans.
 * The final ref names two adjoining ranges, 1-10 and 11-15, which together cover all of chapter 9,
 * so code reading a ref cannot assume a single range.
 */
export const amos: PlanSource = {
  planID: '1',
  planName: 'Amos',
  planVolume: '1',
  planOrder: '1',
  planContent: 'ostravel_amos.json',
  picture: 'plan_amos',
  introText: p(
    'Un bouvier de Thekoa envoyé au royaume du nord, à une époque de prospérité et d’injustice : Amos rappelle que Dieu ne se laisse pas acheter par des fêtes quand le pauvre est vendu pour une paire de sandales. Dix jours.',
  ),
  reader:
    '<h2>Pour lire un prophète</h2>' +
    p('Lisez à voix haute : les oracles d’Amos étaient faits pour être entendus. Repérez les refrains, ils structurent le livre.'),
  days: [
    {
      ref: 'Amos 1. 1-15',
      title: 'Le lion rugit',
      content: p(
        'L’Éternel rugit de Sion. Damas, Gaza, Tyr, Édom, Ammon : le prophète commence par les voisins d’Israël, et l’auditoire approuve sans doute.',
      ),
    },
    {
      ref: 'Amos 2. 1-16',
      title: 'Et maintenant, Israël',
      content: p(
        'Après Moab et Juda, le refrain atteint Israël : on vend le juste pour de l’argent et le pauvre pour une paire de sandales. Le piège se referme sur ceux qui applaudissaient.',
      ),
      reflexion: p('Est-il plus facile pour moi de voir l’injustice chez les autres que chez moi ?'),
    },
    {
      ref: 'Amos 3. 1-15',
      title: 'Deux marchent-ils ensemble ?',
      content: p(
        'Une série de questions simples mène à une conclusion : quand le Seigneur parle, qui ne prophétiserait ? Le privilège d’avoir été connu de Dieu rend Israël plus responsable, non moins.',
      ),
    },
    {
      ref: 'Amos 4. 1-13',
      title: 'Et vous n’êtes pas revenus à moi',
      content: p(
        'Famine, sécheresse, rouille, peste : cinq fois revient le constat douloureux, « vous n’êtes pas revenus à moi ». D’où l’appel solennel : prépare-toi à rencontrer ton Dieu.',
      ),
    },
    {
      ref: 'Amos 5. 1-17',
      title: 'Cherchez-moi et vivez',
      content: p(
        'Une complainte funèbre sur la vierge d’Israël, puis un appel répété : cherchez l’Éternel et vous vivrez. Haïssez le mal, aimez le bien, établissez le juste jugement dans la porte.',
      ),
    },
    {
      ref: 'Amos 5. 18-27',
      title: 'Que le jugement roule comme les eaux',
      content: p(
        `Le jour de l’Éternel ne sera pas celui qu’on attend. Dieu refuse des fêtes et des chants qui cohabitent avec l’injustice ; il veut que le droit roule comme des eaux. Même exigence chez ${ref('Michée 6 : 8')}.`,
      ),
      reflexion: p('Mon culte du dimanche se voit-il dans mes choix du lundi ?'),
    },
    {
      ref: 'Amos 6. 1-14',
      title: 'Malheur aux insouciants',
      content: p(
        'Couchés sur des lits d’ivoire, ils boivent le vin dans des coupes et ne s’affligent pas de la ruine de Joseph. L’aisance qui endort la conscience est dénoncée avec une ironie mordante.',
      ),
    },
    {
      ref: 'Amos 7. 1-17',
      title: 'Le fil à plomb',
      content: p(
        'Deux visions sont détournées par l’intercession du prophète ; la troisième, le fil à plomb, mesure un mur qui penche. Chassé de Béthel par Amatsia, Amos rappelle qu’il n’était qu’un bouvier que Dieu a pris derrière le troupeau.',
      ),
    },
    {
      ref: 'Amos 8. 1-14',
      title: 'Une famine de la parole',
      content: p(
        'Une corbeille de fruits d’été annonce que la fin est mûre. Ceux qui trichent sur les mesures attendent impatiemment la fin du sabbat. Le pire châtiment sera une famine, non de pain, mais d’entendre les paroles de l’Éternel.',
      ),
    },
    {
      ref: 'Amos 9 : 1-10, 11-15',
      title: 'Le relèvement de la tente de David',
      content: p(
        `Nul n’échappera au jugement, ni au sommet du Carmel ni au fond de la mer. Mais le livre se termine par une promesse : la tente de David sera relevée, et le peuple replanté ne sera plus arraché. Jacques cite cette promesse à Jérusalem : ${ref('Actes 15 : 16-17')}.`,
      ),
    },
  ],
};

/**
 * Commentary sits in conduite, unlike the other three plans of this module, which use content; a
 * reader of these objects has to look at both fields. The ranges rely on the numbering that gives
 * Malachie three chapters, the last with 24 verses. Bibles with four chapters call 3. 19-24
 * chapter 4, verses 1 to 6, so day 4 would span two chapters there. Day 3 already crosses a
 * chapter break, starting at 2. 17 because the complaint in that verse opens the passage on the
 * messenger, which is why day 2 stops at verse 16.
 */
export const malachie: PlanSource = {
  planID: '2',
  planName: 'Malachie',
  planVolume: '1',
  planOrder: '2',
  planContent: 'ostravel_malachie.json',
  picture: 'plan_malachie',
  introText: p(
    'Le dernier des prophètes dialogue avec un peuple revenu d’exil mais lassé : « En quoi nous as-tu aimés ? » Quatre jours pour entendre ses réponses.',
  ),
  reader:
    '<h2>Une forme de dialogue</h2>' +
    p('Malachie rapporte les objections du peuple avant d’y répondre. Notez chaque « et vous dites » du livre.'),
  days: [
    {
      ref: 'Malachie 1. 1-14',
      title: 'En quoi nous as-tu aimés ?',
      conduite: p(
        'Dieu rappelle son amour, mais les sacrificateurs méprisent sa table en offrant des bêtes aveugles et boiteuses. Du levant au couchant, pourtant, son nom sera grand parmi les nations.',
      ),
    },
    {
      ref: 'Malachie 2. 1-16',
      title: 'L’alliance de Lévi',
      conduite: p(
        'La loi de vérité était dans la bouche de Lévi ; ses descendants ont fait broncher beaucoup de gens. Le peuple, lui, trahit l’alliance jusque dans les mariages : Dieu hait la répudiation.',
      ),
      reflexion: p('À quelle fidélité suis-je appelé dans mes engagements ?'),
    },
    {
      ref: 'Malachie 2. 17 – 3. 12',
      title: 'Le messager qui prépare le chemin',
      conduite: p(
        `Vous fatiguez l’Éternel par vos paroles. Un messager viendra préparer le chemin, puis le Seigneur lui-même, comme le feu du fondeur. Jésus applique cette prophétie à Jean le baptiseur : ${ref('Matthieu 11 : 10')}. Revenez à moi, et je reviendrai à vous.`,
      ),
    },
    {
      ref: 'Malachie 3. 13-24',
      title: 'Le soleil de justice',
      conduite: p(
        `Ceux qui craignent l’Éternel se parlent l’un à l’autre, et un livre de souvenir est écrit devant lui. Pour eux se lèvera le soleil de justice. Le livre s’achève sur la promesse d’Élie, reprise en ${ref('Luc 1 : 17')}.`,
      ),
      reflexion: p('Avec qui est-ce que je parle de ma foi, simplement, au quotidien ?'),
    },
  ],
};

/**
 * One chapter a day, matching the three days announced in introText. The reader value is joined
 * with plus signs, so p has to yield a string, and the heading stays outside the p call because a
 * heading nested in a paragraph is invalid HTML: browsers close the paragraph as soon as they meet
 * the heading. Cross-references are placed before the closing punctuation, as on day 3, where the
 * parenthesis and full stop follow the ref call, so the helper's result should not bring
 * punctuation of its own. Only day 2 asks a reflexion question.
 */
export const tite: PlanSource = {
  planID: '3',
  planName: 'Tite',
  planVolume: '1',
  planOrder: '3',
  planContent: 'ostravel_tite.json',
  picture: 'plan_tite',
  introText: p(
    'Une courte lettre à un collaborateur resté en Crète pour mettre en ordre les Églises : des responsables fiables, une saine doctrine, une vie qui l’honore. Trois jours.',
  ),
  reader:
    '<h2>Lire Tite</h2>' +
    p(
      'La lettre alterne instructions pratiques et résumés de l’évangile ; soulignez ces derniers, ils donnent la raison de tout le reste.',
    ),
  days: [
    {
      ref: 'Tite 1. 1-16',
      title: 'Des anciens irréprochables',
      content: p(
        `Paul laisse Tite en Crète pour établir des anciens dans chaque ville. Le portrait qu’il trace est d’abord celui d’un caractère, à comparer avec ${ref('1 Timothée 3 : 1-7')}.`,
      ),
    },
    {
      ref: 'Tite 2. 1-15',
      title: 'La grâce qui enseigne',
      content: p(
        'Âgés et jeunes, hommes et femmes, esclaves : chacun reçoit une consigne concrète. La raison est donnée aussitôt : la grâce de Dieu qui apporte le salut est apparue, et elle nous enseigne à vivre.',
      ),
      reflexion: p('Qu’est-ce que la grâce m’enseigne aujourd’hui, très concrètement ?'),
    },
    {
      ref: 'Tite 3. 1-15',
      title: 'Sauvés selon sa miséricorde',
      content: p(
        `Nous étions insensés, esclaves de convoitises. Mais la bonté de Dieu est apparue : il nous a sauvés, non sur la base d’œuvres, mais selon sa miséricorde (${ref('Éphésiens 2 : 8-10')}). Que les croyants s’appliquent donc aux bonnes œuvres.`,
      ),
    },
  ],
};

/**
 * The introduction contains two different numbers: four counts the messages in the book, two
 * counts the reading days. Only the second has to follow the length of the days array. The four
 * messages fit into two days because the split is by chapter, the first message filling chapter 1
 * and the other three sharing chapter 2. Each day quotes one passage from elsewhere through ref,
 * so both content strings are template literals. The typographic apostrophe used throughout the
 * French text does not end a single-quoted string; a straight one would have to be escaped.
 */
export const aggee: PlanSource = {
  planID: '4',
  planName: 'Aggée',
  planVolume: '1',
  planOrder: '4',
  planContent: 'ostravel_aggee.json',
  picture: 'plan_aggee',
  introText: p(
    'Quatre messages datés au jour près, en l’an deux du roi Darius, pour réveiller un peuple qui a laissé la maison de Dieu en ruine. Deux jours.',
  ),
  reader:
    '<h2>Une question de priorités</h2>' +
    p('Aggée ne reproche pas au peuple d’avoir des maisons, mais de s’en contenter pendant que la maison de Dieu reste dévastée.'),
  days: [
    {
      ref: 'Aggée 1. 1-15',
      title: 'Considérez vos voies',
      content: p(
        `Le peuple dit que le temps n’est pas venu de bâtir, mais il habite des maisons lambrissées. Vous semez beaucoup et recueillez peu. Zorobabel, Josué et tout le reste du peuple écoutent, et l’œuvre reprend. Voir ${ref('Matthieu 6 : 33')}.`,
      ),
    },
    {
      ref: 'Aggée 2. 1-23',
      title: 'La gloire de cette dernière maison',
      content: p(
        `Les anciens comparent avec le premier temple, et le nouveau semble comme rien. Dieu répond : fortifiez-vous et travaillez, car je suis avec vous. Il ébranlera encore une fois les cieux et la terre (${ref('Hébreux 12 : 26-27')}).`,
      ),
      reflexion: p('Qu’est-ce que je remets toujours à plus tard dans ma relation avec Dieu ?'),
    },
  ],
};
