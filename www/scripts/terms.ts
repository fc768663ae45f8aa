// The terms of use of the page-based client, in French and in English, and their layout as the
// terms page shows them. The texts are fixed content: no link, image, form or script.

type Block = { p: string } | { ul: string[] } | { sub: string };

/**
 * Both languages fill this one shape, and build reads it from top to bottom: title, notice,
 * sections, then publisher and date. Every field is required, so the compiler refuses a language
 * that lacks one. It does not compare the two languages, though: a section or block added to one
 * text and not to the other still compiles, and readers of the two languages would then see
 * different terms.
 */
interface Terms {
  title: string;
  /**
   * Shown in bold on a line of its own above the notice; build adds the line break, so neither
   * text needs one.
   */
  noticeWord: string;
  notice: string;
  /**
   * The array order is the page order. The number in a heading is plain text, so inserting a
   * section means renumbering the later headings by hand, in both languages. The key a block
   * carries chooses its layout: p a paragraph, sub a bold line, ul a list.
   */
  sections: { heading: string; blocks: Block[] }[];
  publisher: string;
  /**
   * Free text that is shown as written, never parsed or formatted by language. A revision of the
   * terms therefore has to change it in both constants.
   */
  date: string;
}

/**
 * Pairs of a term and its definition, listed in the order shown. A definition has no final full
 * stop, because definitions adds it along with the colon. The sections below use these terms with
 * their capital letter, so renaming one here means changing it in the section texts as well.
 */
const EN_TERMS: [string, string][] = [
  ['Application', 'the Velorin Mobile software for phones, tablets and web browsers'],
  ['Publisher', 'the company that develops and distributes the Application'],
  ['Customer', 'the organisation that has subscribed to the planning service'],
  ['User', 'any field worker authorised by the Customer to use the Application'],
  ['Account', 'the login and password given to a User'],
  ['Service', 'the planning and route-optimisation service reached through the Application'],
  ['Server', 'the computer system on which the Service runs'],
  ['Planning', 'the list of missions, absences, breaks and rests of a User'],
  ['Mission', 'an appointment of a User at a customer site'],
  ['Data', 'any information entered, sent or received through the Application'],
  ['Personal data', 'any Data relating to an identified or identifiable person'],
  ['Position', 'the geographical location of the device running the Application'],
  ['Private life mode', 'the setting that stops the sending of Positions'],
  ['Device', 'the phone, tablet or computer on which the Application runs'],
  ['Update', 'any new version of the Application'],
  ['Support', 'the assistance the Publisher offers to the Customer'],
  ['Contract', 'the agreement between the Customer and the Publisher'],
  ['Terms', 'these terms of use'],
  ['Content', 'texts, photos and signatures stored through the Application'],
  ['Map', 'the maps and routes shown by the Application'],
];

/**
 * The same twenty entries as EN_TERMS, in the same order, so that the two lists can be compared
 * line by line. A capital marks a defined term: "Client" is the subscribing organisation, while
 * the "client" in the entry for Mission is the one whose site is visited. The typographic
 * apostrophe matters in the source too, since a straight one would end the single-quoted string.
 */
const FR_TERMS: [string, string][] = [
  ['Application', 'le logiciel Velorin Mobile pour téléphones, tablettes et navigateurs web'],
  ['Éditeur', 'la société qui développe et distribue l’Application'],
  ['Client', 'l’organisation qui a souscrit au service de planification'],
  ['Utilisateur', 'tout intervenant autorisé par le Client à utiliser l’Application'],
  ['Compte', 'l’identifiant et le mot de passe remis à un Utilisateur'],
  ['Service', 'le service de planification et d’optimisation de tournées accessible par l’Application'],
  ['Serveur', 'le système informatique sur lequel fonctionne le Service'],
  ['Planning', 'la liste des missions, absences, pauses et repos d’un Utilisateur'],
  ['Mission', 'un rendez-vous d’un Utilisateur sur le site d’un client'],
  ['Données', 'toute information saisie, envoyée ou reçue par l’Application'],
  ['Données personnelles', 'toute Donnée relative à une personne identifiée ou identifiable'],
  ['Position', 'la localisation géographique de l’appareil qui exécute l’Application'],
  ['Mode vie privée', 'le réglage qui arrête l’envoi des Positions'],
  ['Appareil', 'le téléphone, la tablette ou l’ordinateur sur lequel fonctionne l’Application'],
  ['Mise à jour', 'toute nouvelle version de l’Application'],
  ['Assistance', 'l’aide que l’Éditeur apporte au Client'],
  ['Contrat', 'l’accord entre le Client et l’Éditeur'],
  ['Conditions', 'les présentes conditions d’utilisation'],
  ['Contenu', 'les textes, photos et signatures enregistrés par l’Application'],
  ['Carte', 'les cartes et itinéraires affichés par l’Application'],
];

/**
 * Turns the pairs into one list block, each pair becoming one sentence: ['Terms', 'these terms of
 * use'] gives "Terms: these terms of use." It runs while ENGLISH and FRENCH are being built at
 * module load, so this constant and the two lists must stay above them; moved below, they would be
 * read before they are initialised and the module would fail to load.
 */
const definitions = (terms: [string, string][]): Block => ({ ul: terms.map(([term, text]) => `${term}: ${text}.`) });

/**
 * The text for every language code except fr_FR, so a German or Japanese user reads this one. The
 * blocks of a section depend on their order: in section 8 each sub titles the paragraph after it,
 * and in section 15 the list items finish the sentence that the paragraph opens, hence their
 * semicolons. The object is shared by all calls, and build only reads it.
 */
const ENGLISH: Terms = {
  title: 'Terms of use of the Velorin Mobile application',
  noticeWord: 'Notice',
  notice:
    'PLEASE READ THESE TERMS CAREFULLY BEFORE USING THE APPLICATION. BY USING IT YOU ACCEPT THEM. IF YOU DO NOT ACCEPT THEM, DO NOT USE THE APPLICATION.',
  sections: [
    { heading: '1. Definitions', blocks: [definitions(EN_TERMS)] },
    { heading: '2. Purpose', blocks: [{ p: 'These Terms set out how a User may use the Application and the Service.' }] },
    {
      heading: '3. Access to the Application',
      blocks: [
        { p: 'Access requires an Account given by the Customer and a network connection.' },
        { ul: ['A Device with a supported system.', 'A valid Account.', 'A network connection for sending Data.', 'The rights granted by the Customer.'] },
      ],
    },
    { heading: '4. Account', blocks: [{ p: 'The User keeps the Account secret and tells the Customer at once of any misuse.' }] },
    {
      heading: '5. Use of the Application',
      blocks: [
        { p: 'The User uses the Application for work only and in line with the Customer’s instructions.' },
        { ul: ['Do not copy the Application.', 'Do not try to reach other Users’ Data.', 'Do not disturb the Server.', 'Do not enter unlawful Content.'] },
      ],
    },
    { heading: '6. Planning and missions', blocks: [{ p: 'The Planning shown comes from the Server and may change at each synchronisation.' }] },
    {
      heading: '7. Positions',
      blocks: [
        { p: 'When the Customer enables tracking, the Application sends the Position during working hours.' },
        { ul: ['Positions are sent only on working days.', 'Positions are sent only within working hours.', 'The Private life mode stops the sending when allowed.'] },
      ],
    },
    {
      heading: '8. Personal data',
      blocks: [
        { sub: 'Controller' },
        { p: 'The Customer decides why and how Personal data are processed.' },
        { sub: 'Data processed' },
        { p: 'Account, Planning, Positions and Content are processed to run the Service.' },
        { sub: 'Retention' },
        { p: 'Data are kept for as long as the Contract requires.' },
        { sub: 'Rights' },
        { p: 'A User may ask the Customer for access to, correction or deletion of Personal data.' },
      ],
    },
    {
      heading: '9. Photos and signatures',
      blocks: [
        { p: 'Photos and signatures are stored on the Device until they are sent.' },
        { ul: ['Take photos only of the work done.', 'Ask for a signature only from the person concerned.', 'Delete photos that are not needed.', 'Send waiting photos as soon as possible.'] },
      ],
    },
    { heading: '10. Offline use', blocks: [{ p: 'Without network the Application works on the last Planning and sends waiting changes later.' }] },
    {
      heading: '11. Maps',
      blocks: [
        { p: 'Maps and routes are given for information and may differ from the ground.' },
        { ul: ['Follow the highway code.', 'Do not handle the Device while driving.', 'Check the address on arrival.'] },
      ],
    },
    { heading: '12. Intellectual property', blocks: [{ p: 'The Application remains the property of the Publisher; only a right of use is granted.' }] },
    { heading: '13. Updates', blocks: [{ p: 'The Publisher may publish Updates; the User installs them when asked.' }] },
    {
      heading: '14. Support',
      blocks: [
        { p: 'Support is given to the Customer, who relays the Users’ requests.' },
        { ul: ['Describe the problem.', 'Give the version of the Application.', 'Give the time it happened.'] },
      ],
    },
    {
      heading: '15. Liability',
      blocks: [
        { p: 'The Publisher is not liable for:' },
        { ul: ['a misuse of the Application;', 'a failure of the network;', 'a Device that does not work;', 'Data entered wrongly.'] },
      ],
    },
    { heading: '16. Suspension', blocks: [{ p: 'The Customer may suspend an Account at any time.' }] },
    { heading: '17. Changes to the Terms', blocks: [{ p: 'The Terms may change; the version shown in the Application applies.' }] },
    { heading: '18. Applicable law', blocks: [{ p: 'These Terms are governed by French law.' }] },
  ],
  publisher: 'Published by Velorin Software',
  date: 'Version of 1 January 2024',
};

/**
 * Keeps the same eighteen sections as ENGLISH, with the same kinds of block in the same order, so
 * a change to one text has its counterpart at the same place in the other. Nothing in the code
 * checks that they agree.
 */
const FRENCH: Terms = {
  title: 'Conditions d’utilisation de l’application Velorin Mobile',
  noticeWord: 'Avertissement',
  notice:
    'VEUILLEZ LIRE ATTENTIVEMENT CES CONDITIONS AVANT D’UTILISER L’APPLICATION. EN L’UTILISANT VOUS LES ACCEPTEZ. SI VOUS NE LES ACCEPTEZ PAS, N’UTILISEZ PAS L’APPLICATION.',
  sections: [
    { heading: '1. Définitions', blocks: [definitions(FR_TERMS)] },
    { heading: '2. Objet', blocks: [{ p: 'Les présentes Conditions fixent la manière dont un Utilisateur peut utiliser l’Application et le Service.' }] },
    {
      heading: '3. Accès à l’Application',
      blocks: [
        { p: 'L’accès demande un Compte remis par le Client et une connexion au réseau.' },
        { ul: ['Un Appareil doté d’un système pris en charge.', 'Un Compte valide.', 'Une connexion au réseau pour envoyer les Données.', 'Les droits accordés par le Client.'] },
      ],
    },
    { heading: '4. Compte', blocks: [{ p: 'L’Utilisateur garde son Compte secret et signale aussitôt au Client tout usage abusif.' }] },
    {
      heading: '5. Utilisation de l’Application',
      blocks: [
        { p: 'L’Utilisateur se sert de l’Application pour son travail seulement, selon les consignes du Client.' },
        { ul: ['Ne pas copier l’Application.', 'Ne pas chercher à lire les Données d’autres Utilisateurs.', 'Ne pas perturber le Serveur.', 'Ne pas saisir de Contenu illicite.'] },
      ],
    },
    { heading: '6. Planning et missions', blocks: [{ p: 'Le Planning affiché vient du Serveur et peut changer à chaque synchronisation.' }] },
    {
      heading: '7. Positions',
      blocks: [
        { p: 'Lorsque le Client active le suivi, l’Application envoie la Position pendant les heures de travail.' },
        { ul: ['Les Positions ne sont envoyées que les jours travaillés.', 'Les Positions ne sont envoyées que pendant les heures de travail.', 'Le Mode vie privée arrête l’envoi lorsqu’il est permis.'] },
      ],
    },
    {
      heading: '8. Données personnelles',
      blocks: [
        { sub: 'Responsable du traitement' },
        { p: 'Le Client décide des finalités et des moyens du traitement des Données personnelles.' },
        { sub: 'Données traitées' },
        { p: 'Le Compte, le Planning, les Positions et le Contenu sont traités pour faire fonctionner le Service.' },
        { sub: 'Conservation' },
        { p: 'Les Données sont conservées aussi longtemps que le Contrat l’exige.' },
        { sub: 'Droits' },
        { p: 'Un Utilisateur peut demander au Client l’accès, la rectification ou l’effacement de ses Données personnelles.' },
      ],
    },
    {
      heading: '9. Photos et signatures',
      blocks: [
        { p: 'Les photos et signatures restent sur l’Appareil jusqu’à leur envoi.' },
        { ul: ['Ne photographier que le travail réalisé.', 'Ne demander la signature qu’à la personne concernée.', 'Supprimer les photos inutiles.', 'Envoyer dès que possible les photos en attente.'] },
      ],
    },
    { heading: '10. Utilisation hors ligne', blocks: [{ p: 'Sans réseau, l’Application fonctionne sur le dernier Planning et envoie plus tard les changements en attente.' }] },
    {
      heading: '11. Cartes',
      blocks: [
        { p: 'Les cartes et itinéraires sont donnés à titre indicatif et peuvent différer du terrain.' },
        { ul: ['Respecter le code de la route.', 'Ne pas manipuler l’Appareil en conduisant.', 'Vérifier l’adresse à l’arrivée.'] },
      ],
    },
    { heading: '12. Propriété intellectuelle', blocks: [{ p: 'L’Application reste la propriété de l’Éditeur ; seul un droit d’usage est concédé.' }] },
    { heading: '13. Mises à jour', blocks: [{ p: 'L’Éditeur peut publier des Mises à jour ; l’Utilisateur les installe lorsqu’il y est invité.' }] },
    {
      heading: '14. Assistance',
      blocks: [
        { p: 'L’Assistance est apportée au Client, qui transmet les demandes des Utilisateurs.' },
        { ul: ['Décrire le problème.', 'Indiquer la version de l’Application.', 'Indiquer l’heure de l’incident.'] },
      ],
    },
    {
      heading: '15. Responsabilité',
      blocks: [
        { p: 'L’Éditeur ne répond pas :' },
        { ul: ['d’un mauvais usage de l’Application ;', 'd’une panne du réseau ;', 'd’un Appareil défaillant ;', 'de Données mal saisies.'] },
      ],
    },
    { heading: '16. Suspension', blocks: [{ p: 'Le Client peut suspendre un Compte à tout moment.' }] },
    { heading: '17. Modification des Conditions', blocks: [{ p: 'Les Conditions peuvent évoluer ; la version affichée dans l’Application s’applique.' }] },
    { heading: '18. Droit applicable', blocks: [{ p: 'Les présentes Conditions sont soumises au droit français.' }] },
  ],
  publisher: 'Édité par Velorin Software',
  date: 'Version du 1er janvier 2024',
};

/** The terms as nodes of the given document, in the terms page's layout. */
function build(doc: Document, terms: Terms): DocumentFragment {
  // Collects the nodes off the page, so that they go in with a single insertion. Inserting a
  // fragment moves its children out and leaves it empty, so a result of build serves once and each
  // display needs a new call.
  const fragment = doc.createDocumentFragment();
  // The optional arguments are positional: a caller that wants a style or a class but no text
  // passes undefined in the text's place.
  const element = (tag: string, text?: string, style?: string, className?: string) => {
    const node = doc.createElement(tag);
    // textContent takes the characters literally, so a "<" in a text would be displayed and not
    // read as markup. It also replaces any children, which is why the text is set here, before a
    // caller appends anything.
    if (text !== undefined) node.textContent = text;
    if (style) node.setAttribute('style', style);
    if (className) node.className = className;
    return node;
  };
  fragment.append(element('p', terms.title, undefined, 'title-page-detail-page'));
  // Made without text because it holds three children of different kinds. The bold word carries
  // its own 12px, which overrides the paragraph's 11px.
  const notice = element('p', undefined, 'font-size:11px');
  notice.append(element('b', terms.noticeWord, 'font-size:12px'), element('br'), doc.createTextNode(terms.notice));
  fragment.append(notice);
  for (const section of terms.sections) {
    // Heading and rule are added before the blocks are looked at, so a section with an empty
    // blocks array would still show both.
    fragment.append(element('p', section.heading, undefined, 'title-bloc-detail-page'), element('hr'));
    for (const block of section.blocks) {
      // The first key found decides. TypeScript accepts a literal that holds both p and ul, since
      // the union knows both keys, but only the p would be shown: give each block one key. A new
      // form added to Block fails type checking at block.ul below until it has a branch of its own
      // here.
      if ('p' in block) fragment.append(element('p', block.p, 'font-size:11px'));
      else if ('sub' in block) {
        // The bold line is a sibling of the paragraphs it introduces, not their parent; only its
        // position ties them together.
        const paragraph = element('p', undefined, 'font-size:11px');
        paragraph.append(element('b', block.sub));
        fragment.append(paragraph);
      } else {
        // One item for each string, so section 1 gives twenty. The font size is set on the items,
        // as the list element itself carries no style.
        const list = element('ul');
        for (const item of block.ul) list.append(element('li', item, 'font-size:11px'));
        fragment.append(list);
      }
    }
  }
  // Added once, after the last section, with a rule to set it apart from the text.
  fragment.append(element('hr'), element('p', terms.publisher, 'font-size:10px'), element('p', terms.date, 'font-size:10px'));
  return fragment;
}

/** Replaces the element's content by the terms: French for "fr_FR", English for any other language. */
export function writeTerms(target: Element, language: string): void {
  // The match is exact: "fr_FR" gives French, while "fr" or "fr_CA" gives English. Replacing all
  // children lets the function be called again, after a change of language for instance, without
  // the terms appearing twice. The fragment is built before the old content is removed, and from
  // the target's own document, so its nodes already belong where they are inserted.
  target.replaceChildren(build(target.ownerDocument, language === 'fr_FR' ? FRENCH : ENGLISH));
}
