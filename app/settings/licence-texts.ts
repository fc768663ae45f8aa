// The end-user licence agreement, in French and in English. Both texts have the same form: a title,
// a notice word, a warning, eighteen sections of paragraphs and bulleted lists, then the agreement's
// name and edition.

/** A run of text; a bold run is written { bold }. */
export type LicenceRun = string | { bold: string };

/**
 * The kind field tells the two shapes apart, so testing it gives access to runs or to items. Items
 * nest one level deeper than runs: each bullet is a list of runs itself, which lets it open with a
 * bold term and go on in plain text. A paragraph cannot contain a list, so text that resumes after
 * bullets needs a block of its own, as in section 14, which goes paragraph, list, paragraph.
 */
export type LicenceBlock = { kind: 'p'; runs: LicenceRun[] } | { kind: 'ul'; items: LicenceRun[][] };

export interface LicenceSection {
  /**
   * The number is typed as part of the heading, as in '5. Price revision'. Nothing derives it from
   * the position in the array, so inserting or moving a section means renumbering the later
   * headings by hand, in both languages.
   */
  heading: string;
  /**
   * Blocks stand in reading order. In both texts most sections hold a single paragraph; sections
   * 1, 6 and 8 pair an introduction with a list, and section 14 adds a closing paragraph.
   */
  blocks: LicenceBlock[];
}

/**
 * Both languages fill this one shape, so code that shows an agreement needs no language-specific
 * branch. Every field is required, which makes the type checker report one that is left out. It
 * does not compare the languages, though: a section present in one text only would still compile.
 */
export interface LicenceText {
  /**
   * Carries the same wording as name in both texts, so a change of title has to be made twice per
   * language.
   */
  title: string;
  notice: string;
  /**
   * A plain string, not a list of runs, so no part of it can be marked bold; the emphasis comes
   * from the capitals typed in the text.
   */
  warning: string;
  /**
   * The array order is the order of the agreement, and the numbers in the headings rely on it.
   */
  sections: LicenceSection[];
  name: string;
  /**
   * Free text in the agreement's own language, month name included, so it is meant for display and
   * not for parsing or comparing. Both texts give the same edition and month, and a new edition
   * has to update the two together.
   */
  edition: string;
}

/**
 * Wraps a text as a bold run: b('ninety days') gives { bold: 'ninety days' }. The result is
 * declared as a LicenceRun, so it can stand between plain strings in p or ul. It takes only a
 * string, so bold runs do not nest.
 */
const b = (bold: string): LicenceRun => ({ bold });
/**
 * Each argument becomes one run, in order, and no space is added between them. The neighbours of a
 * bold run must therefore carry the spaces: section 5 passes 'year, informing the Customer ' with
 * a space at its end, then the bold period, then ' before the revision date.' with a space at its
 * start. Without those two spaces the words would run together.
 */
const p = (...runs: LicenceRun[]): LicenceBlock => ({ kind: 'p', runs });
/**
 * Each argument is one bullet. A lone run is wrapped so that every item ends up as a list: ul('a',
 * [b('B'), ': c']) gives the items [['a'], [{ bold: 'B' }, ': c']]. The inner brackets matter,
 * because without them the term and its definition would become two bullets. Array.isArray is
 * enough to tell the cases apart, since a run is a string or an object and never an array.
 */
const ul = (...items: Array<LicenceRun | LicenceRun[]>): LicenceBlock => ({
  kind: 'ul',
  items: items.map((item) => (Array.isArray(item) ? item : [item])),
});
/**
 * The first argument is the heading and the rest become the blocks in the order given: section('3.
 * Acceptance', p('x')) gives one block, { kind: 'p', runs: ['x'] }. Called with a heading alone it
 * would return an empty list, not undefined.
 */
const section = (heading: string, ...blocks: LicenceBlock[]): LicenceSection => ({ heading, blocks });

/**
 * Built once when the module loads and then shared by every caller, so it must be treated as
 * read-only. Long sentences are cut into pieces joined with +, and each cut needs its own space,
 * here kept at the end of the earlier piece. A + continues the same run, while a comma inside p
 * starts a new one. Strings holding a straight apostrophe are in double quotes; those in single
 * quotes use the curved one, which needs no escape.
 */
export const licenceFr: LicenceText = {
  title: "Contrat de licence d'utilisation du logiciel Quenta Mobile",
  notice: 'IMPORTANT',
  warning:
    "VEUILLEZ LIRE ATTENTIVEMENT LE PRÉSENT CONTRAT AVANT D'INSTALLER LE LOGICIEL. EN INSTALLANT, EN COPIANT OU EN UTILISANT " +
    "LE LOGICIEL, VOUS ACCEPTEZ SANS RÉSERVE L'ENSEMBLE DE SES CONDITIONS. SI VOUS N'ACCEPTEZ PAS CES CONDITIONS, N'INSTALLEZ " +
    "PAS LE LOGICIEL ET SUPPRIMEZ-LE DE VOTRE APPAREIL.",
  sections: [
    section(
      '1. Définitions',
      p('Dans le présent contrat, les termes suivants ont le sens qui leur est donné ci-dessous :'),
      ul(
        [b('Éditeur'), ' : la société ZANTEO SAS, titulaire des droits sur le Logiciel ;'],
        [b('Logiciel'), " : l'application mobile Quenta Mobile, sa documentation et ses mises à jour ;"],
        [b('Client'), " : la personne morale qui a souscrit auprès de l'Éditeur un abonnement au service de planification ;"],
        [b('Utilisateur'), ' : le collaborateur du Client qui utilise le Logiciel sur un appareil mobile ;'],
        [b('Données cartographiques'), ' : les cartes, adresses et itinéraires fournis avec le Logiciel.'],
      ),
    ),
    section(
      '2. Objet et champ d’application',
      p(
        "Le présent contrat a pour objet de définir les conditions dans lesquelles l'Éditeur concède à l'Utilisateur un droit " +
          "d'utilisation du Logiciel. Il s'applique à toute version du Logiciel installée sur un appareil mobile, quel que soit " +
          'le canal par lequel elle a été obtenue.',
      ),
    ),
    section(
      '3. Acceptation',
      p(
        "L'installation du Logiciel vaut acceptation pleine et entière du présent contrat. L'Utilisateur reconnaît avoir pris " +
          "connaissance de ses conditions et disposer du pouvoir d'engager le Client lorsqu'il agit pour son compte.",
      ),
    ),
    section(
      '4. Date d’effet et durée',
      p(
        "Le contrat prend effet à la date de la première installation du Logiciel. Il est conclu pour la durée de l'abonnement " +
          "souscrit par le Client et prend fin de plein droit à l'échéance de cet abonnement.",
      ),
    ),
    section(
      '5. Révision des prix',
      p(
        "Les redevances d'abonnement sont fixées par les conditions particulières conclues avec le Client. L'Éditeur peut les " +
          'réviser une fois par an, en informant le Client ',
        b('au moins trois mois'),
        ' avant la date de révision.',
      ),
    ),
    section(
      '6. Droit d’utilisation',
      p("L'Éditeur concède à l'Utilisateur un droit personnel, non exclusif et non transférable d'utiliser le Logiciel. L'Utilisateur s'interdit notamment :"),
      ul(
        'de reproduire, modifier, traduire ou adapter le Logiciel ;',
        'de décompiler ou de désassembler le Logiciel, sauf dans les limites prévues par la loi ;',
        'de louer, prêter, céder ou mettre le Logiciel à la disposition de tiers ;',
        "d'utiliser le Logiciel pour un autre usage que l'activité professionnelle du Client.",
      ),
    ),
    section(
      '7. Révision de la licence',
      p(
        "L'Éditeur peut modifier le présent contrat. La nouvelle version est portée à la connaissance de l'Utilisateur lors " +
          "d'une mise à jour du Logiciel ; la poursuite de l'utilisation vaut acceptation de la nouvelle version.",
      ),
    ),
    section(
      '8. Maintenance',
      p("La maintenance comprend la correction des anomalies reproductibles et la fourniture des nouvelles versions du Logiciel. Elle ne couvre pas :"),
      ul(
        "les anomalies dues à une utilisation non conforme à la documentation ;",
        "les appareils ou systèmes d'exploitation que l'Éditeur ne prend plus en charge ;",
        'les interventions sur site, sauf accord particulier.',
      ),
    ),
    section(
      '9. Mises à jour des données cartographiques',
      p(
        'Les Données cartographiques proviennent de fournisseurs tiers. Leurs mises à jour sont livrées selon le calendrier de ' +
          "ces fournisseurs ; l'Éditeur ne garantit ni leur fréquence ni l'exactitude de chaque adresse ou itinéraire.",
      ),
    ),
    section(
      '10. Fichiers de démonstration',
      p(
        'Les fichiers et plannings de démonstration fournis avec le Logiciel ne servent qu’à sa découverte. Ils ne peuvent être ' +
          'utilisés à des fins commerciales et peuvent être supprimés à tout moment.',
      ),
    ),
    section(
      '11. Garantie limitée',
      p(
        "L'Éditeur garantit que le Logiciel est conforme pour l'essentiel à sa documentation pendant ",
        b('quatre-vingt-dix jours'),
        " à compter de son installation. Cette garantie se limite, au choix de l'Éditeur, à la correction ou au remplacement " +
          'du Logiciel. Aucune autre garantie, expresse ou implicite, n’est donnée.',
      ),
    ),
    section(
      '12. Propriété',
      p(
        "Le Logiciel est et reste la propriété exclusive de l'Éditeur. Le présent contrat ne confère à l'Utilisateur aucun " +
          'droit de propriété sur le Logiciel, ses copies ou ses mises à jour.',
      ),
    ),
    section(
      '13. Marques',
      p(
        "Les noms, logos et marques de l'Éditeur et de ses partenaires sont protégés. L'Utilisateur s'interdit de les " +
          'reproduire, de les modifier ou de les supprimer du Logiciel.',
      ),
    ),
    section(
      '14. Responsabilité',
      p("La responsabilité de l'Éditeur est limitée aux dommages directs et prouvés. Elle ne peut en aucun cas être engagée pour :"),
      ul(
        "les pertes de données, de chiffre d'affaires ou de clientèle ;",
        "les interruptions de service dues au réseau de communication ou à l'appareil de l'Utilisateur ;",
        'les conséquences d’un itinéraire ou d’une adresse inexacts.',
      ),
      p("En tout état de cause, sa responsabilité est plafonnée au montant des redevances versées par le Client au cours des ", b('douze derniers mois'), '.'),
    ),
    section(
      '15. Garantie d’auteur',
      p(
        "L'Éditeur garantit être titulaire des droits nécessaires à la concession de la présente licence et garantit " +
          "l'Utilisateur contre toute action en contrefaçon relative au Logiciel, sous réserve d'en être informé sans délai.",
      ),
    ),
    section(
      '16. Résiliation',
      p(
        "En cas de manquement de l'Utilisateur à l'une de ses obligations, l'Éditeur peut résilier le présent contrat ",
        b('quinze jours'),
        " après une mise en demeure restée sans effet. À la fin du contrat, l'Utilisateur supprime le Logiciel de ses appareils.",
      ),
    ),
    section(
      '17. Cession',
      p(
        "L'Utilisateur ne peut céder le présent contrat sans l'accord écrit de l'Éditeur. L'Éditeur peut le céder à toute " +
          'société qui reprendrait son activité, sous réserve d’en informer le Client.',
      ),
    ),
    section(
      '18. Conditions générales',
      p(
        'Le présent contrat est régi par le droit français. Si une de ses clauses était déclarée nulle, les autres clauses ' +
          'resteraient applicables. Tout litige relatif à son interprétation ou à son exécution relève, à défaut d’accord ' +
          'amiable, des tribunaux compétents du siège de l’Éditeur.',
      ),
    ),
  ],
  name: "Contrat de licence d'utilisation du logiciel Quenta Mobile",
  edition: 'Édition 3.4 – juin 2024',
};

/**
 * Follows the French text section by section, with the same blocks, the same number of bullets and
 * the same bold passages: the five defined terms in section 1 and the periods in sections 5, 11,
 * 14 and 16. No code checks this match, so a changed period or clause has to be carried over by
 * hand. Punctuation differs by language: the text after a defined term starts with ': ' here and
 * with ' : ' in French.
 */
export const licenceEn: LicenceText = {
  title: 'Quenta Mobile end-user licence agreement',
  notice: 'IMPORTANT',
  warning:
    'PLEASE READ THIS AGREEMENT CAREFULLY BEFORE INSTALLING THE SOFTWARE. BY INSTALLING, COPYING OR USING THE SOFTWARE, YOU ' +
    'ACCEPT ALL OF ITS TERMS WITHOUT RESERVATION. IF YOU DO NOT ACCEPT THESE TERMS, DO NOT INSTALL THE SOFTWARE AND REMOVE IT ' +
    'FROM YOUR DEVICE.',
  sections: [
    section(
      '1. Definitions',
      p('In this agreement, the following terms have the meanings given below:'),
      ul(
        [b('Publisher'), ': ZANTEO SAS, the holder of the rights in the Software;'],
        [b('Software'), ': the Quenta Mobile mobile application, its documentation and its updates;'],
        [b('Customer'), ': the legal entity that subscribed to the Publisher’s planning service;'],
        [b('User'), ': the Customer’s employee who uses the Software on a mobile device;'],
        [b('Map data'), ': the maps, addresses and routes supplied with the Software.'],
      ),
    ),
    section(
      '2. Purpose and scope',
      p(
        'This agreement sets out the terms under which the Publisher grants the User a right to use the Software. It applies ' +
          'to every version of the Software installed on a mobile device, whatever the channel through which it was obtained.',
      ),
    ),
    section(
      '3. Acceptance',
      p(
        'Installing the Software constitutes full acceptance of this agreement. The User acknowledges having read its terms ' +
          'and having the authority to bind the Customer when acting on its behalf.',
      ),
    ),
    section(
      '4. Effective date and term',
      p(
        'The agreement takes effect on the date the Software is first installed. It runs for the term of the Customer’s ' +
          'subscription and ends automatically when that subscription expires.',
      ),
    ),
    section(
      '5. Price revision',
      p(
        'Subscription fees are set by the particular terms agreed with the Customer. The Publisher may revise them once a ' +
          'year, informing the Customer ',
        b('at least three months'),
        ' before the revision date.',
      ),
    ),
    section(
      '6. Right of use',
      p('The Publisher grants the User a personal, non-exclusive and non-transferable right to use the Software. In particular, the User shall not:'),
      ul(
        'copy, modify, translate or adapt the Software;',
        'decompile or disassemble the Software, except within the limits allowed by law;',
        'rent, lend, assign or make the Software available to third parties;',
        'use the Software for any purpose other than the Customer’s business.',
      ),
    ),
    section(
      '7. Licence revision',
      p(
        'The Publisher may amend this agreement. The new version is brought to the User’s attention with an update of the ' +
          'Software; continued use constitutes acceptance of the new version.',
      ),
    ),
    section(
      '8. Maintenance',
      p('Maintenance covers the correction of reproducible defects and the supply of new versions of the Software. It does not cover:'),
      ul(
        'defects caused by use that does not follow the documentation;',
        'devices or operating systems that the Publisher no longer supports;',
        'on-site work, unless specifically agreed.',
      ),
    ),
    section(
      '9. Map data updates',
      p(
        'Map data comes from third-party suppliers. Its updates are delivered on those suppliers’ schedule; the Publisher ' +
          'guarantees neither their frequency nor the accuracy of every address or route.',
      ),
    ),
    section(
      '10. Demonstration files',
      p(
        'The demonstration files and plannings supplied with the Software serve only to discover it. They may not be used for ' +
          'commercial purposes and may be removed at any time.',
      ),
    ),
    section(
      '11. Limited warranty',
      p(
        'The Publisher warrants that the Software substantially conforms to its documentation for ',
        b('ninety days'),
        ' from its installation. This warranty is limited, at the Publisher’s option, to the correction or replacement of the ' +
          'Software. No other warranty, express or implied, is given.',
      ),
    ),
    section(
      '12. Property',
      p(
        'The Software is and remains the exclusive property of the Publisher. This agreement gives the User no ownership of ' +
          'the Software, its copies or its updates.',
      ),
    ),
    section(
      '13. Trademarks',
      p(
        'The names, logos and trademarks of the Publisher and its partners are protected. The User shall not copy, alter or ' +
          'remove them from the Software.',
      ),
    ),
    section(
      '14. Liability',
      p('The Publisher’s liability is limited to direct and proven damage. It can in no case be held liable for:'),
      ul(
        'loss of data, revenue or customers;',
        'service interruptions caused by the communication network or the User’s device;',
        'the consequences of an inaccurate route or address.',
      ),
      p('In any event, its liability is capped at the fees paid by the Customer over the ', b('last twelve months'), '.'),
    ),
    section(
      '15. Authorship guarantee',
      p(
        'The Publisher warrants that it holds the rights needed to grant this licence and indemnifies the User against any ' +
          'infringement claim relating to the Software, provided that it is informed of such a claim without delay.',
      ),
    ),
    section(
      '16. Termination',
      p(
        'If the User fails to meet any of its obligations, the Publisher may terminate this agreement ',
        b('fifteen days'),
        ' after a formal notice that has remained without effect. When the agreement ends, the User removes the Software from ' +
          'its devices.',
      ),
    ),
    section(
      '17. Assignment',
      p(
        'The User may not assign this agreement without the Publisher’s written consent. The Publisher may assign it to any ' +
          'company taking over its business, provided that it informs the Customer.',
      ),
    ),
    section(
      '18. General conditions',
      p(
        'This agreement is governed by French law. Should any of its clauses be held void, the other clauses remain in force. ' +
          'Any dispute over its interpretation or performance falls, failing an amicable settlement, within the jurisdiction ' +
          'of the competent courts of the Publisher’s registered office.',
      ),
    ),
  ],
  name: 'Quenta Mobile end-user licence agreement',
  edition: 'Edition 3.4 – June 2024',
};

/** The French text for the French table, the English one for every other language. */
export function licenceFor(language: string | undefined): LicenceText {
  // The comparison is exact, so only the bare lower-case 'fr' selects the French text; 'fr-FR',
  // 'FR' and undefined all give the English one. A caller holding a full locale has to reduce it
  // to its language part first. The result is never null, and repeated calls return the same
  // shared object rather than a copy.
  return language === 'fr' ? licenceFr : licenceEn;
}
