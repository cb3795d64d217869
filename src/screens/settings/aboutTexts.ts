// What the « Confidentialité » and « Sources et licences » screens say. The
// privacy text is also the repository's PRIVACY.md (tools/privacyMarkdown.ts
// writes it; a test keeps the two equal).
import { AUDIO_HOSTS, DEFAULT_QURAN_API_BASE, DEFAULT_UPDATE_MANIFEST_URL } from '../../buildDefaults.ts';
import { QURAN_TEXT_EDITION, TRANSLITERATION_EDITION } from '../../quran/editions.ts';
import { RECITERS, TRANSLATIONS } from '../../settings/settingsOptions.ts';

/** A heading over paragraphs, then a list. */
export interface AboutPart {
  /**
   * Required in each part, while the three fields below are optional and a part gives just those
   * it needs.
   */
  readonly heading: string;
  /**
   * Left out where the heading leads straight into the list, as in « Tout effacer ».
   */
  readonly paragraphs?: readonly string[];
  /**
   * Optional in the type, though each part in the two arrays below gives one.
   */
  readonly items?: readonly string[];
  /** Paragraphs after the list. */
  readonly after?: readonly string[];
}

/**
 * Keeps the host, with its port if it isn't the scheme's default, and drops scheme and path. `new
 * URL` throws on anything but an absolute address, and the calls below run while the module loads,
 * so a malformed build default fails at import rather than when a screen opens.
 */
const hostOf = (address: string) => new URL(address).host;
/**
 * Named in both texts, so a build with another API base changes the two screens together.
 */
const API_HOST = hostOf(DEFAULT_QURAN_API_BASE);
/**
 * `map` also passes an index, which `hostOf` ignores. The hosts keep the order of AUDIO_HOSTS, and
 * two addresses on one host would name it twice.
 */
const AUDIO_HOST = AUDIO_HOSTS.map(hostOf).join(', ');
/**
 * Unlike the two hosts above, this keeps the path, because the text names a file and not just a
 * server. The pattern is anchored at the start and matches https alone; an address with another
 * scheme would be shown whole.
 */
const MANIFEST = DEFAULT_UPDATE_MANIFEST_URL.replace(/^https:\/\//, '');

/**
 * Kept apart from the parts, as the intro is, because AboutPart has no place for a page title.
 */
export const PRIVACY_TITLE = 'Confidentialité';

/**
 * A plain literal with no build value in it: a change in what the application collects or stores
 * has to be carried here by hand.
 */
export const PRIVACY_INTRO =
  'Selvane n’a ni compte, ni publicité, ni mesure d’audience, ni rapport d’erreurs. Vos réglages, vos favoris et vos lectures restent sur votre téléphone.';

/**
 * The template strings are filled once, at import, so the addresses follow the build defaults. The
 * rest is fixed prose: « Trois sortes » has to match the three items under it, and the limits of
 * 100 sourates and 60 Mo are typed here, not read from the cache, so changing them there means
 * editing this text too.
 */
export const PRIVACY_PARTS: readonly AboutPart[] = [
  {
    heading: 'Ce qui quitte le téléphone',
    paragraphs: [
      'Trois sortes de demandes, et rien d’autre (sur le web s’y ajoutent les fichiers de l’application, lus sur son site) :',
    ],
    items: [
      `au service du Coran (${API_HOST}) : la liste des sourates, et le texte d’une sourate ou d’un juz dans la traduction et avec le récitateur choisis ;`,
      `à l’hôte des récitateurs (${AUDIO_HOST}) : la récitation d’un verset, quand vous l’écoutez ;`,
      `au fichier des mises à jour (${MANIFEST}) : à chaque démarrage, pour savoir si une nouvelle version existe.`,
    ],
    after: [
      'Comme toute demande sur internet, chacune fait connaître au serveur l’adresse IP du téléphone et ce qui est demandé. Les polices et les hadiths sont dans l’application.',
      'Un verset ou un hadith partagé, ou les favoris exportés, ne partent que quand vous le demandez, vers l’application ou le fichier que vous choisissez.',
    ],
  },
  {
    heading: 'Ce qui est gardé sur le téléphone',
    items: [
      'les réglages : taille et police du texte arabe, récitateur, vitesse de récitation, traduction et sa taille, translittération, langue de l’interface ;',
      'les favoris : sourates et versets ;',
      'les dernières places de lecture, dans le Coran et dans un recueil de hadiths ;',
      'la liste des sourates et les sourates déjà lues, pour les relire hors ligne (au plus 100 sourates et 60 Mo), et le Coran entier quand vous l’avez téléchargé ;',
      'sur le web, les fichiers de l’application et les hadiths déjà lus, pour qu’elle marche hors ligne.',
    ],
    after: [
      'Rien de cela n’est sauvegardé dans le cloud. Sur Android, un transfert vers un nouveau téléphone (Android 12 et suivants) peut l’emporter.',
    ],
  },
  {
    heading: 'Tout effacer',
    items: [
      'sur Android : Paramètres › Applications › Selvane › Stockage, puis « Effacer les données » (le nom varie selon le téléphone), ou désinstaller l’application ;',
      'sur le web : effacer les données du site dans les réglages du navigateur.',
    ],
    after: [
      'Dans l’application, un favori se retire depuis « Favoris » ; il n’y a pas de bouton pour tout effacer.',
    ],
  },
];

/**
 * Stands apart from SOURCES_PARTS for the same reason as PRIVACY_TITLE.
 */
export const SOURCES_TITLE = 'Sources et licences';

/**
 * Takes any option with a title and a value and ignores its other fields, which lets translations
 * and reciters share it. A title "A" with the value "b" gives "A (b)".
 */
const editionLine = ({ title, value }: { title: string; value: string }) => `${title} (${value})`;

/**
 * The lists of translations and reciters are mapped from the settings' own option arrays, so an
 * entry added there appears here too, in the same order. The hadith part is written by hand: its
 * count of six collections and its licence notes don't follow any data.
 */
export const SOURCES_PARTS: readonly AboutPart[] = [
  {
    heading: 'Le Coran',
    paragraphs: [
      `Le texte arabe (édition ${QURAN_TEXT_EDITION}), la translittération (${TRANSLITERATION_EDITION}) et les traductions viennent du service AlQuran Cloud (${API_HOST}). Traductions proposées :`,
    ],
    items: TRANSLATIONS.map(editionLine),
  },
  {
    heading: 'Les récitations',
    paragraphs: [`Les éditions audio d’AlQuran Cloud, lues depuis l’hôte des récitateurs (${AUDIO_HOST}) :`],
    items: RECITERS.map(editionLine),
  },
  {
    heading: 'Les hadiths',
    paragraphs: ['Les six recueils viennent de deux jeux de données publics, réunis par l’application :'],
    items: [
      'hadith-json, par AhmedBaset (GitHub AhmedBaset/hadith-json), collecté sur Sunnah.com : le texte arabe et l’anglais des six recueils, et leurs livres. Licence : le dépôt n’a pas de fichier de licence et sa présentation n’en indique aucune ; les métadonnées de son paquet déclarent ISC, pour l’outil de collecte. Les droits des traductions anglaises appartiennent à leurs éditeurs.',
      'hadith-api, par fawazahmed0 (GitHub fawazahmed0/hadith-api) : les traductions françaises (Muslim, Nasa’i, Abu Dawud, Ibn Majah), les numéros des hadiths et leurs grades. Licence : le dépôt n’a pas de fichier de licence et sa présentation n’en indique aucune ; son catalogue ne nomme pas les traducteurs français.',
    ],
  },
];
