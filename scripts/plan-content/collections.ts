/*
 * Groups the reading plans into two collections, each with its own presentation texts and picture
 * name. The plan objects are built in their own modules as those load, and the arrays here only
 * refer to them, so a plan's days and titles are changed there and its place in a collection here.
 */
import { exode } from './exode';
import { colossiens, jacques, premiereJean } from './jean-jacques-colossiens';
import { jonas, marc } from './jonas-marc';
import { aggee, amos, malachie, tite } from './ostravel';
import { philippiens } from './philippiens';
import { ruth } from './ruth';
import { type CollectionSource, p } from './types';

/**
 * In the first collection the plans from premiereJean to exode stand in the same sequence as their
 * planOrder, 1 to 4 within planVolume 2, so moving one of them means changing both places. The
 * volumes value is a string typed by hand, not counted from the plans: a plan given a new
 * planVolume does not raise it.
 */
export const collections: CollectionSource[] = [
  {
    collectionID: '1',
    collectionName: 'Le Vardenel',
    collecitonSubtitle: '<p>Lire un livre de la Bible du début à la fin, <em>un passage par jour</em>.</p>',
    linkShop: 'https://orvanel.example/boutique/le-vardenel',
    introText: p(
      'Le Vardenel propose de parcourir des livres entiers de la Bible, au rythme d’un passage par jour. Chaque journée associe le texte biblique à un commentaire bref qui aide à comprendre, à s’interroger et à prier.',
      'La série compte deux volumes : le premier pour entrer dans la lecture avec des livres courts et l’évangile de Marc, le second pour aller plus loin, jusqu’à l’Exode.',
    ),
    volumes: '2',
    picture: 'collection_vardenel',
    reader:
      '<h2>Au lecteur</h2>' +
      p(
        'Ces plans ne remplacent pas la lecture : ils l’accompagnent. Lisez d’abord le passage, puis le commentaire, et gardez un moment de silence avant de passer à la suite.',
        'Un jour manqué n’est pas perdu : le plan vous attend, et vous pourrez rattraper votre retard quand vous le voudrez.',
      ),
    plans: [ruth, jonas, marc, philippiens, premiereJean, jacques, colossiens, exode],
  },
  {
    collectionID: '2',
    collectionName: 'Ostravel',
    collecitonSubtitle: '<p>Les petits prophètes et les lettres brèves, <em>en quelques jours</em>.</p>',
    linkShop: '',
    introText: p(
      'Ostravel rassemble des plans courts, de deux à dix jours, consacrés à des livres souvent laissés de côté : des prophètes à la parole vive et une lettre pastorale.',
    ),
    volumes: '1',
    picture: 'collection_ostravel',
    reader:
      '<h2>Au lecteur</h2>' +
      p(
        'Ces livres sont brefs mais denses. Relisez volontiers le passage du jour une seconde fois, à voix haute, avant de lire le commentaire.',
      ),
    plans: [amos, malachie, tite, aggee],
  },
];
