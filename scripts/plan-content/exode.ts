/*
 * Builds a thirty-four-day reading plan for Exodus from a compact table. Each row holds a passage,
 * a title, a commentary and sometimes a closing thought; the exported plan maps the rows to day
 * objects, passing commentary and thought through p and leaving passage and title as they are. All
 * of it runs once, when the module loads: the rows are built first, including the ref calls inside
 * their template strings, and the mapping reads them next, so the table has to stand above the
 * plan. No day carries a number, so the order of the rows is the order of the days.
 */
import { p, type PlanSource, ref } from './types';

/**
 * A tuple, so position alone tells the parts apart. The first three are all strings, and the
 * compiler does not notice a title and a text that have changed places; it does reject a row with
 * fewer than three parts or more than four. The thought comes last because only trailing parts can
 * be left out: the row for "Exode 1. 1-22" has three parts, so its thought reads as undefined,
 * while the one for "Exode 2. 1-25" has four. The label ref is a name inside the type only and
 * does not clash with the imported ref function.
 */
type Day = [ref: string, title: string, text: string, thought?: string];

/**
 * The passages follow one another without gap or overlap: 7. 1-25, then 7. 26 to 8. 15, then 8. 16
 * to 9. 12, then 9. 13-35. These limits depend on the verse numbering that the plan's reader text
 * describes, with 29 verses in chapter 7, so a limit taken from another numbering would skip or
 * repeat verses. Splitting or merging rows shifts every later day and changes the total, which
 * introText states in words. A text that calls ref must stand in backticks; in plain quotes the
 * call would appear as written instead of being evaluated.
 */
const days: Day[] = [
  [
    'Exode 1. 1-22',
    'Un peuple qui se multiplie',
    `Les fils d’Israël se multiplient en Égypte, comme Dieu l’avait annoncé à Abraham (${ref('Genèse 15 : 13-14')}). Un nouveau roi les asservit, puis ordonne la mort des garçons ; deux sages-femmes, Shiphra et Pua, craignent Dieu plus que le roi.`,
  ],
  [
    'Exode 2. 1-25',
    'Sauvé des eaux',
    'Un enfant caché dans un coffret de joncs est recueilli par la fille du Pharaon, qui le nomme Moïse. Devenu grand, il tue un Égyptien et s’enfuit en Madian. Le chapitre se termine sur une phrase décisive : Dieu entendit leur gémissement et se souvint de son alliance.',
    'Dieu voit et se souvient même quand rien ne semble bouger.',
  ],
  [
    'Exode 3. 1-22',
    'Le buisson ardent',
    `Au pied de l’Horeb, un buisson brûle sans se consumer. Dieu appelle Moïse, lui révèle son nom, « Je suis celui qui suis », et l’envoie vers le Pharaon. Jésus reprendra ce nom à son compte : ${ref('Jean 8 : 58')}.`,
  ],
  [
    'Exode 4. 1-31',
    'Les objections de Moïse',
    'Moïse multiplie les objections : on ne le croira pas, il n’a pas la parole facile, qu’un autre y aille. Dieu lui donne des signes et lui adjoint Aaron. De retour en Égypte, le peuple croit et se prosterne.',
    'Quelle excuse est-ce que j’oppose à ce que Dieu me demande ?',
  ],
  [
    'Exode 5. 1 à 6. 1',
    'Une première audience qui tourne mal',
    'Le Pharaon ne connaît pas l’Éternel et alourdit les corvées : il faudra faire autant de briques sans recevoir de paille. Les contremaîtres accusent Moïse, qui porte sa plainte devant Dieu. La réponse ouvre la suite : tu vas voir ce que je ferai.',
  ],
  [
    'Exode 6. 2-30',
    'Je vous prendrai pour mon peuple',
    'Dieu renouvelle ses promesses en sept verbes : faire sortir, délivrer, racheter, prendre pour peuple, être leur Dieu, introduire, donner le pays. Une généalogie situe Moïse et Aaron parmi les fils de Lévi.',
  ],
  [
    'Exode 7. 1-25',
    'Le bâton et le fleuve',
    'Le bâton d’Aaron devient un serpent et engloutit ceux des magiciens. Puis les eaux du fleuve sont changées en sang : c’est le premier des coups qui vont frapper l’Égypte, et le cœur du Pharaon s’endurcit.',
  ],
  [
    'Exode 7. 26 à 8. 15',
    'Grenouilles et moustiques',
    'Des grenouilles envahissent les maisons, jusque dans les fours et les lits ; le Pharaon promet, puis se ravise dès qu’il respire. Avec les moustiques, les magiciens eux-mêmes reconnaissent : c’est le doigt de Dieu.',
  ],
  [
    'Exode 8. 16 – 9. 12',
    'Une distinction entre deux peuples',
    'Les mouches venimeuses épargnent la terre de Goshen, puis la peste frappe le bétail des Égyptiens seulement, enfin les ulcères atteignent jusqu’aux magiciens. Dieu met une séparation entre son peuple et l’Égypte.',
    'Dieu connaît ceux qui sont à lui, au milieu même de l’épreuve générale.',
  ],
  [
    'Exode 9. 13-35',
    'La grêle',
    'Une grêle comme on n’en a jamais vu ravage les champs. Certains serviteurs du Pharaon, qui craignent la parole de l’Éternel, mettent leurs bêtes à l’abri : la parole de Dieu divise déjà l’Égypte elle-même.',
  ],
  [
    'Exode 10. 1-29',
    'Sauterelles et ténèbres',
    'Les sauterelles dévorent ce que la grêle a laissé, puis trois jours de ténèbres couvrent le pays, tandis que tous les fils d’Israël ont de la lumière dans leurs habitations. Le Pharaon marchande jusqu’au bout : les hommes seulement, puis sans le bétail.',
  ],
  [
    'Exode 11. 1 – 12. 20',
    'La Pâque instituée',
    `Un dernier coup est annoncé. Dieu institue la Pâque : un agneau sans défaut par maison, son sang sur les montants des portes, un repas pris à la hâte, les reins ceints. Le Nouveau Testament y voit une figure du Christ : ${ref('1 Corinthiens 5 : 7')}.`,
    'Le sang sur la porte ne demandait pas de mérite, seulement la foi en la parole donnée.',
  ],
  [
    'Exode 12. 21-51',
    'La nuit de la sortie',
    'À minuit, les premiers-nés de l’Égypte meurent, et le Pharaon presse lui-même le peuple de partir. Six cent mille hommes à pied sortent, avec une multitude mêlée, au bout de quatre cent trente ans. Cette nuit sera célébrée de génération en génération.',
  ],
  [
    'Exode 13. 1-22',
    'La colonne de nuée et de feu',
    'Les premiers-nés appartiennent à l’Éternel, qui les a épargnés. Dieu ne conduit pas le peuple par le chemin court, de peur qu’il ne se décourage devant la guerre. De jour une colonne de nuée, de nuit une colonne de feu marchent devant lui.',
  ],
  [
    'Exode 14. 1-31',
    'Le passage de la mer',
    `Acculé entre la mer et l’armée du Pharaon, le peuple crie. Moïse répond : tenez-vous là et voyez la délivrance. Les eaux s’ouvrent, le peuple passe à sec, et la mer revient sur les chars. L’épître aux Hébreux y voit un acte de foi : ${ref('Hébreux 11 : 29')}.`,
  ],
  [
    'Exode 15. 1-27',
    'Le cantique de Moïse',
    'Le premier cantique de la Bible célèbre l’Éternel, guerrier et libérateur ; Marie la prophétesse le reprend avec le tambourin. Trois jours plus tard, à Mara, l’eau est amère, et un bois jeté dans l’eau la rend douce. Puis vient Élim et ses douze sources.',
    'La louange de la veille ne dispense pas de la confiance du lendemain.',
  ],
  [
    'Exode 16. 1-36',
    'La manne',
    `Le peuple regrette les marmites de l’Égypte. Dieu répond par la manne, donnée chaque matin, à recueillir selon le besoin de chacun, double la veille du sabbat. Jésus reprend ce récit pour parler de lui-même : ${ref('Jean 6 : 31-35')}.`,
  ],
  [
    'Exode 17. 1-16',
    'Le rocher et la prière',
    `À Rephidim, l’eau jaillit du rocher frappé (${ref('1 Corinthiens 10 : 4')}). Contre Amalek, Josué combat dans la plaine tandis que Moïse prie sur la colline, les mains soutenues par Aaron et Hur.`,
  ],
  [
    'Exode 18. 1-27',
    'Le conseil de Jéthro',
    'Jéthro amène à Moïse sa femme et ses fils et se réjouit de tout ce que Dieu a fait. Voyant Moïse juger le peuple du matin au soir, il lui conseille de partager la charge avec des hommes capables, craignant Dieu et intègres.',
    'Accepter de l’aide fait aussi partie de la fidélité.',
  ],
  [
    'Exode 19. 1-25',
    'Au pied du Sinaï',
    'Trois mois après la sortie, le peuple campe devant la montagne. Dieu rappelle qu’il les a portés sur des ailes d’aigle et propose son alliance : vous serez mon trésor particulier, un royaume de sacrificateurs. La montagne tremble dans la fumée et le son de la trompette.',
  ],
  [
    'Exode 20. 1-26',
    'Les dix paroles',
    `Avant les commandements vient une déclaration : je suis l’Éternel ton Dieu, qui t’ai fait sortir de la maison de servitude. La loi est donnée à un peuple déjà délivré. Jésus en donnera le résumé : ${ref('Matthieu 22 : 37-40')}.`,
  ],
  [
    'Exode 21. 1-37',
    'Le droit de l’esclave et du prochain',
    'Les premières ordonnances protègent le plus faible : l’esclave hébreu est libéré la septième année, la vie humaine est défendue, les dommages causés au prochain doivent être réparés. La justice de Dieu descend jusque dans les détails de la vie commune.',
  ],
  [
    'Exode 22. 1 – 23. 33',
    'L’étranger, la veuve et l’orphelin',
    'Restitution, prêts sans intérêt, protection de l’étranger, de la veuve et de l’orphelin, justice sans partialité, repos de la terre et fêtes de l’année : la loi dessine un peuple où Dieu est au centre et où le pauvre n’est pas oublié. Un ange marchera devant eux.',
  ],
  [
    'Exode 24. 1-18',
    'Le sang de l’alliance',
    `Le peuple répond d’une seule voix : nous ferons tout ce que l’Éternel a dit. Moïse asperge le peuple du sang de l’alliance ; les anciens voient le Dieu d’Israël et mangent en sa présence. Le sang d’une alliance meilleure est évoqué en ${ref('Hébreux 9 : 18-20')}.`,
  ],
  [
    'Exode 25. 1 à 26. 37',
    'Un sanctuaire pour habiter au milieu d’eux',
    'Dieu demande des offrandes volontaires pour un sanctuaire, afin d’habiter au milieu de son peuple. L’arche et son propitiatoire, la table des pains, le chandelier, puis les tapis et les planches du tabernacle sont décrits selon le modèle montré sur la montagne.',
  ],
  [
    'Exode 27. 1 à 28. 43',
    'L’autel et les vêtements sacrés',
    'L’autel d’airain, le parvis et l’huile du chandelier précèdent la description des vêtements d’Aaron : l’éphod, le pectoral portant les noms des douze tribus sur son cœur, la lame d’or « Sainteté à l’Éternel ». Le sacrificateur porte le peuple devant Dieu.',
    'Mon nom est porté sur le cœur de celui qui intercède pour moi.',
  ],
  [
    'Exode 29. 1 à 30. 38',
    'La consécration et l’autel des parfums',
    `Aaron et ses fils sont consacrés par des sacrifices et l’onction. Puis viennent l’autel des parfums, la cuve d’airain et l’huile sainte. Un sacrificateur plus grand est entré une fois pour toutes : ${ref('Hébreux 9 : 11-12')}.`,
  ],
  [
    'Exode 31. 1-18',
    'Betsaleël et le sabbat',
    'Dieu remplit Betsaleël de son Esprit, en sagesse et en savoir-faire, pour réaliser l’ouvrage. Le sabbat est donné comme un signe entre Dieu et son peuple. Moïse reçoit les deux tables du témoignage, écrites du doigt de Dieu.',
  ],
  [
    'Exode 32. 1-35',
    'Le veau d’or',
    'Au pied de la montagne, le peuple se lasse d’attendre et réclame des dieux visibles. Aaron façonne un veau d’or. Moïse intercède, brise les tables et va jusqu’à demander d’être effacé du livre plutôt que de voir le peuple perdu.',
    'Qu’est-ce que je fabrique quand Dieu me semble trop long à répondre ?',
  ],
  [
    'Exode 33. 1-23',
    'Fais-moi voir ta gloire',
    'Dieu parle de ne plus monter au milieu du peuple. Moïse, dans la tente d’assignation, parle avec lui face à face, comme un homme parle avec son ami, et ne veut pas partir sans sa présence. Il demande à voir sa gloire ; Dieu le place dans le creux du rocher.',
  ],
  [
    'Exode 34. 1-35',
    'Miséricordieux et faisant grâce',
    `Les tables sont renouvelées, et Dieu proclame son nom : miséricordieux, faisant grâce, lent à la colère, grand en bonté et en vérité. Le visage de Moïse rayonne au retour, et il le couvre d’un voile. Comparer avec ${ref('2 Corinthiens 3 : 18')}.`,
  ],
  [
    'Exode 35. 1 à 36. 38',
    'Une générosité débordante',
    'Tous ceux dont le cœur est bien disposé apportent de l’or, des étoffes, du bois et des pierres précieuses. Il faut finalement arrêter le peuple : il y en a plus qu’assez. Les artisans commencent par les tapis et les planches.',
    'Quand ai-je donné de tout mon cœur, sans calculer ?',
  ],
  [
    'Exode 37. 1 à 38. 31',
    'L’ouvrage exécuté',
    'L’arche, la table, le chandelier, l’autel des parfums, l’autel des holocaustes et la cuve sont réalisés exactement comme il avait été dit. Le compte des métaux offerts clôt la description : rien n’est laissé au hasard dans la demeure de Dieu.',
  ],
  [
    'Exode 39. 1 à 40. 38',
    'La gloire remplit la demeure',
    `Les vêtements sont achevés, Moïse inspecte tout et bénit le peuple. Le premier jour du premier mois, le tabernacle est dressé, et la nuée couvre la tente : la gloire de l’Éternel remplit la demeure. Jean emploie la même image pour la venue du Christ : ${ref('Jean 1 : 14')}.`,
  ],
];

/**
 * The last plan of volume 2, after colossiens with planOrder 3. In the mapping, the passage is
 * taken as r so that the imported ref is not shadowed. The conditional spread adds reflexion only
 * where a row has a thought: "Exode 2. 1-25" gets ref, title, content and reflexion, while "Exode
 * 1. 1-22" gets the first three and no reflexion key at all, rather than one holding undefined. An
 * empty thought would be dropped in the same way. The commentary goes under content, as in
 * jacques, whereas premiereJean and colossiens put theirs under conduite.
 */
export const exode: PlanSource = {
  planID: '8',
  planName: 'Exode',
  planVolume: '2',
  planOrder: '4',
  planContent: 'vardenel_exode.json',
  picture: 'plan_exode',
  introText: p(
    'De l’esclavage en Égypte à la gloire qui remplit le tabernacle, l’Exode raconte comment Dieu délivre un peuple, lui donne sa loi et vient habiter au milieu de lui. Trente-quatre jours de lecture, du buisson ardent au Sinaï.',
  ),
  reader:
    '<h2>Repères</h2>' +
    p('Chapitres 1 à 15 : la délivrance. Chapitres 16 à 24 : le désert et l’alliance. Chapitres 25 à 40 : le sanctuaire.') +
    '<h2>Les numéros de versets</h2>' +
    p(
      'La numérotation suit celle des Bibles françaises : le chapitre 7 compte 29 versets et le chapitre 8 commence plus loin que dans certaines éditions.',
    ),
  days: days.map(([r, title, text, thought]) => ({
    ref: r,
    title,
    content: p(text),
    ...(thought ? { reflexion: p(thought) } : {}),
  })),
};
