/*
 * Builds two Bible reading plans, Jonas and Marc, as constant objects made of metadata, an
 * introduction and a list of days. The text helpers run while each object literal is evaluated, so
 * the HTML is assembled once, when the module first loads, and importers share the same finished
 * objects. The days carry no number of their own: their position in the array is the reading
 * order. Nothing computes the day count either, so the number announced in the introduction has to
 * be kept in step with the array by hand.
 */
import { p, type PlanSource, ref } from './types';

/**
 * Four days cover the whole book, and introText promises four, so adding or splitting a day means
 * rewording that sentence too. The ranges follow the numbering in which chapter 1 stops at verse
 * 16 and chapter 2 has 11 verses; many Bibles count 17 and 10 instead, so switching to them would
 * move one verse from day 2 to day 1. Commentary goes in conduite here, whereas marc puts it in
 * content. Day 2 alone has audio, a path relative to the assets folder. Strings that embed a ref
 * call need backticks, since in single quotes the placeholder would appear literally.
 */
export const jonas: PlanSource = {
  planID: '2',
  planName: 'Jonas',
  planVolume: '1',
  planOrder: '2',
  planContent: 'vardenel_jonas.json',
  picture: 'plan_jonas',
  introText: p(
    'Un prophète qui fuit, une tempête, un grand poisson et une ville entière qui se repent : le livre de Jonas parle moins de la mer que de la compassion de Dieu. Quatre jours, un chapitre par jour.',
  ),
  reader:
    '<h2>Une histoire qui finit par une question</h2>' +
    p('Le livre ne se termine pas sur la réponse de Jonas mais sur une question de Dieu. Laissez-la vous être posée.'),
  days: [
    {
      ref: 'Jonas 1. 1-16',
      title: 'La fuite vers Tarsis',
      conduite: p(
        'Envoyé à Ninive, Jonas descend à Japho et s’embarque pour Tarsis, à l’opposé. La tempête qui se lève fait prier les marins païens, tandis que le prophète dort au fond du navire. Jeté à la mer sur sa propre demande, il devient l’occasion de leur crainte de l’Éternel.',
      ),
      reflexion: p(`On ne fuit pas la présence de Dieu : ${ref('Psaume 139 : 7-10')}. De quel appel ai-je tendance à m’éloigner ?`),
    },
    {
      ref: 'Jonas 2. 1-11',
      title: 'Une prière au fond des eaux',
      audio: 'assets/audio/jonas_2.mp3',
      conduite: p(
        'Le grand poisson n’est pas un châtiment mais un abri préparé par l’Éternel. Du fond de la détresse, Jonas prie avec des mots empruntés aux psaumes, et sa prière s’achève par une confession : le salut est de l’Éternel.',
      ),
      reflexion: p(
        `Jésus a fait de ces trois jours un signe : ${ref('Matthieu 12 : 40-41')}. Quand ai-je prié pour la dernière fois depuis une vraie détresse ?`,
      ),
    },
    {
      ref: 'Jonas 3. 1-10',
      title: 'Ninive se repent',
      conduite: p(
        'La parole vient une seconde fois, et cette fois Jonas obéit. Son message tient en une phrase, mais la ville entière croit Dieu, du roi jusqu’au bétail, et se couvre de sacs. Dieu voit leurs œuvres et se repent du mal annoncé.',
      ),
      reflexion: p(
        'Dieu donne une seconde chance à son prophète avant de la donner à la ville. Quelle seconde chance ai-je reçue sans la mériter ?',
      ),
    },
    {
      ref: 'Jonas 4. 1-11',
      title: 'La leçon du ricin',
      conduite: p(
        'Le pardon accordé à Ninive irrite Jonas : il savait que Dieu est miséricordieux, et c’est précisément ce qu’il lui reproche. Un ricin, un ver et un vent brûlant deviennent la leçon de choses par laquelle Dieu lui parle de sa pitié pour une grande ville.',
      ),
      reflexion: p(
        `Le signe de Jonas concerne aussi notre génération : ${ref('Luc 11 : 30')}. Est-ce que je me réjouis quand Dieu fait grâce à ceux que je n’aime pas ?`,
      ),
    },
  ],
};

/**
 * Twenty-two days read the gospel without a gap or an overlap: nine chapters are taken whole, five
 * are halved (1, 6, 9, 10 and 14), which makes ten days, and chapters 15 and 16 share the last
 * three. Day 21 runs across the chapter break, from 15. 42 to 16. 8, so day 22 has to resume at
 * verse 9. When a boundary moves, change the neighbouring day as well. For example, ending day 1
 * at verse 15 would require day 2 to start at 16. Only days 2, 5, 10, 16 and 21 have a reflexion,
 * so code showing a day must cope without one.
 */
export const marc: PlanSource = {
  planID: '3',
  planName: 'Marc',
  planVolume: '1',
  planOrder: '3',
  planContent: 'vardenel_marc.json',
  picture: 'plan_marc',
  introText: p(
    'L’évangile de Marc est le plus bref et le plus rapide : le mot « aussitôt » y revient sans cesse. Il montre Jésus, le Fils de Dieu, qui sert, guérit, enseigne et donne sa vie. Vingt-deux jours pour le parcourir en entier.',
  ),
  reader:
    '<h2>Comment lire Marc</h2>' +
    p(
      'Lisez chaque passage d’un trait, comme un récit. Repérez les questions posées à Jésus et celles qu’il pose en retour : elles rythment tout le livre.',
    ),
  days: [
    {
      ref: 'Marc 1. 1-13',
      title: 'Le commencement de l’évangile',
      content: p(
        `Marc entre sans préambule dans son sujet. Jean le baptiseur prépare le chemin annoncé par les prophètes (${ref('Malachie 3 : 1')}), Jésus est baptisé, le ciel s’ouvre et la voix du Père le désigne comme son Fils bien-aimé. Aussitôt, l’Esprit le pousse au désert.`,
      ),
    },
    {
      ref: 'Marc 1. 14-45',
      title: 'Le royaume de Dieu s’est approché',
      content: p(
        'Jésus appelle quatre pêcheurs, enseigne avec autorité à Capernaüm, chasse un esprit impur et guérit la belle-mère de Simon. Au matin, il se retire pour prier, puis reprend la route. Un lépreux purifié ne peut s’empêcher de raconter ce qui lui est arrivé.',
      ),
      reflexion: p('Jésus prend le temps de prier au milieu d’une journée pleine. Quelle place ai-je faite à la prière aujourd’hui ?'),
    },
    {
      ref: 'Marc 2. 1-28',
      title: 'Le pouvoir de pardonner',
      content: p(
        'Quatre amis descendent un paralysé par le toit. Avant de le guérir, Jésus lui pardonne ses péchés, ce qui scandalise les scribes. Suivent l’appel de Lévi, un repas avec les pécheurs et deux discussions sur le jeûne et le sabbat : ce qui est nouveau ne se coud pas sur du vieux.',
      ),
    },
    {
      ref: 'Marc 3. 1-35',
      title: 'Les douze et la vraie famille',
      content: p(
        'Une main sèche guérie un jour de sabbat suffit à faire naître un complot. Jésus établit douze disciples pour être avec lui et pour les envoyer. Accusé d’agir par Béelzébul, il répond par la parabole de l’homme fort, puis désigne sa vraie famille : ceux qui font la volonté de Dieu.',
      ),
    },
    {
      ref: 'Marc 4. 1-41',
      title: 'Paraboles et tempête',
      content: p(
        'Le semeur, la lampe, la semence qui pousse seule, le grain de moutarde : le royaume grandit de façon cachée mais certaine. Le soir, sur le lac, la tempête terrifie les disciples pendant que Jésus dort. Une parole suffit à calmer le vent : « Qui donc est celui-ci ? »',
      ),
      reflexion: p('Quelle tempête me fait douter que Jésus se soucie de moi ?'),
    },
    {
      ref: 'Marc 5. 1-43',
      title: 'Trois délivrances',
      content: p(
        'Un homme possédé retrouve son bon sens, une femme malade depuis douze ans est guérie en touchant un vêtement, une fillette de douze ans est relevée de la mort. À chaque fois, la peur des témoins contraste avec la paix rendue à ceux que Jésus a touchés.',
      ),
    },
    {
      ref: 'Marc 6. 1-29',
      title: 'Envoyés deux à deux',
      content: p(
        'À Nazareth, on ne voit en Jésus que le charpentier, et il s’étonne de leur incrédulité. Les douze partent deux à deux, sans provisions. Le récit de la mort de Jean le baptiseur, livré à un banquet, montre le prix du témoignage rendu devant les puissants.',
      ),
    },
    {
      ref: 'Marc 6. 30-56',
      title: 'Des pains pour une foule',
      content: p(
        `Ému de compassion pour des brebis sans berger, Jésus nourrit cinq mille hommes avec cinq pains et deux poissons. La nuit suivante, il marche sur la mer vers ses disciples épuisés. Lui-même se présente plus tard comme le pain de vie : ${ref('Jean 6 : 35')}.`,
      ),
    },
    {
      ref: 'Marc 7. 1-37',
      title: 'Ce qui rend impur',
      content: p(
        'Les traditions sur les mains lavées deviennent l’occasion d’un enseignement décisif : ce qui souille l’homme vient du cœur. En terre païenne, une mère syro-phénicienne obtient la guérison de sa fille, et un sourd-muet entend la parole « Ephphatha ».',
      ),
    },
    {
      ref: 'Marc 8. 1-38',
      title: 'Qui dites-vous que je suis ?',
      content: p(
        'Une seconde multiplication, puis un aveugle guéri en deux temps, comme les disciples qui ne voient encore qu’à moitié. Pierre confesse que Jésus est le Christ, mais refuse l’annonce de la croix. Suivre Jésus, c’est renoncer à soi-même et prendre sa croix.',
      ),
      reflexion: p('Que répondrais-je aujourd’hui à la question de Jésus ?'),
    },
    {
      ref: 'Marc 9. 1-29',
      title: 'La transfiguration',
      content: p(
        `Sur la montagne, trois disciples voient la gloire de Jésus, avec Moïse et Élie. En bas, un père désemparé prie : « Je crois, viens en aide à mon incrédulité. » Pierre se souviendra toute sa vie de cette montagne : ${ref('2 Pierre 1 : 16-18')}.`,
      ),
    },
    {
      ref: 'Marc 9. 30-50',
      title: 'Qui est le plus grand ?',
      content: p(
        'Pendant que Jésus annonce sa mort, les disciples discutent de préséance. Il place un enfant au milieu d’eux : accueillir le plus petit, c’est l’accueillir lui-même. Suivent des paroles fortes sur les occasions de chute et sur le sel qui ne doit pas perdre sa saveur.',
      ),
    },
    {
      ref: 'Marc 10. 1-31',
      title: 'Le jeune homme riche',
      content: p(
        'Jésus répond sur le mariage en remontant au commencement de la création, bénit les petits enfants, puis rencontre un homme qui a tout observé depuis sa jeunesse. Jésus l’aime et lui demande de tout quitter ; l’homme s’en va tout triste. Ce qui est impossible aux hommes ne l’est pas à Dieu.',
      ),
    },
    {
      ref: 'Marc 10. 32-52',
      title: 'Servir et donner sa vie',
      content: p(
        'Jacques et Jean demandent les premières places ; Jésus leur parle de la coupe qu’il va boire. Le Fils de l’homme est venu pour servir et donner sa vie en rançon pour plusieurs. À Jéricho, l’aveugle Bartimée crie, recouvre la vue et le suit sur le chemin.',
      ),
    },
    {
      ref: 'Marc 11. 1-33',
      title: 'L’entrée à Jérusalem',
      content: p(
        `Jésus entre à Jérusalem monté sur un ânon, comme l’avait annoncé ${ref('Zacharie 9 : 9')}. Il maudit un figuier sans fruit et chasse les marchands du temple, qui devait être une maison de prière pour toutes les nations. Interrogé sur son autorité, il répond par une question sur Jean.`,
      ),
    },
    {
      ref: 'Marc 12. 1-44',
      title: 'Questions au temple',
      content: p(
        'La parabole des vignerons révèle ce qui se trame contre le fils bien-aimé. Pharisiens, hérodiens et sadducéens tentent tour à tour de le piéger. Un scribe sincère reçoit le résumé de la loi : aimer Dieu et son prochain. Le chapitre s’achève sur une veuve qui donne tout ce qu’elle avait pour vivre.',
      ),
      reflexion: p('Qu’est-ce que je donne à Dieu : mon superflu ou ce qui me coûte ?'),
    },
    {
      ref: 'Marc 13. 1-37',
      title: 'Veillez',
      content: p(
        'Devant les pierres du temple, Jésus annonce leur ruine et parle des temps qui viennent : faux christs, guerres, persécutions, mais aussi la venue du Fils de l’homme sur les nuées. Personne ne connaît le jour ni l’heure ; ce que Jésus dit aux disciples, il le dit à tous : veillez.',
      ),
    },
    {
      ref: 'Marc 14. 1-42',
      title: 'Le parfum, le repas et Gethsémané',
      content: p(
        'Une femme répand un parfum de grand prix sur la tête de Jésus, geste qui sera raconté partout. Au cours du dernier repas, Jésus donne le pain et la coupe de l’alliance. À Gethsémané, il prie dans l’angoisse : « non pas ce que je veux, moi, mais ce que tu veux », pendant que ses disciples dorment.',
      ),
    },
    {
      ref: 'Marc 14. 43-72',
      title: 'Arrestation et reniement',
      content: p(
        `Un baiser livre Jésus, et tous l’abandonnent. Devant le sanhédrin, il se tait face aux faux témoins, puis déclare qu’il est le Christ et que l’on verra le Fils de l’homme assis à la droite de la puissance (${ref('Psaume 110 : 1')}). Dans la cour, Pierre le renie trois fois et pleure.`,
      ),
    },
    {
      ref: 'Marc 15. 1-41',
      title: 'La croix',
      content: p(
        `Pilate livre Jésus pour contenter la foule, qui préfère Barabbas. Moqué, crucifié entre deux brigands, Jésus meurt en poussant un grand cri, et le voile du temple se déchire. Un centurion païen confesse : « Certainement, cet homme était Fils de Dieu. » Voir ${ref('Ésaïe 53 : 7')}.`,
      ),
    },
    {
      ref: 'Marc 15. 42 à 16. 8',
      title: 'Le tombeau vide',
      content: p(
        'Joseph d’Arimathée ose réclamer le corps et le dépose dans un sépulcre taillé dans le roc. Le premier jour de la semaine, les femmes trouvent la pierre roulée et entendent l’annonce : « Il est ressuscité, il n’est pas ici. » Elles s’enfuient, saisies de tremblement.',
      ),
      reflexion: p('Qu’est-ce qui change dans ma journée si le tombeau est vraiment vide ?'),
    },
    {
      ref: 'Marc 16. 9-20',
      title: 'Allez par tout le monde',
      content: p(
        'Marie de Magdala, puis deux disciples en chemin, puis les onze voient le Seigneur ressuscité. Il leur reproche leur incrédulité et les envoie prêcher la bonne nouvelle à toute la création. Le livre se termine en mouvement : le Seigneur agit avec eux et confirme la parole.',
      ),
    },
  ],
};
