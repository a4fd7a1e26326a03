/*
 * Supplies the fixed records that the seed writes to the database: two maps, their categories and
 * attributes, the Czech regions, and word lists for place texts. Categories point to attributes by
 * numeric id, and seedMaps stores maps first, then attributes, then categories with their links.
 * The index of a category or attribute in its array becomes its stored position, so reordering
 * changes data. The region list feeds both the choices of the region attributes and the lookup
 * from a town's administrative code, which keeps the two in step.
 */
import type { AttributeSettings } from '../db/queries';

/**
 * seedPages files the about pages and the feed under this id. The random generator in seedDatabase
 * is seeded with the same number written out as a literal, so changing the constant does not
 * change the random sequence.
 */
export const MAIN_MAP = 9288;
export const SECONDARY_MAP = 8045;

/**
 * autoPublish is a number, not a boolean, because seedMaps binds it unchanged and better-sqlite3
 * refuses to bind booleans.
 */
export const maps = [
  { id: MAIN_MAP, name: 'Tarpel', slug: 'tarpel', lng: 15.4749, lat: 49.8175, zoom: 7, autoPublish: 1 },
  {
    id: SECONDARY_MAP,
    name: 'Moštárny a farmy',
    slug: 'mostarny',
    lng: 15.4749,
    lat: 49.8175,
    zoom: 7,
    autoPublish: 1,
  },
];

export interface SeedCategory {
  id: number;
  mapId: number;
  cs: string;
  en: string;
  color: string;
  icon: string;
  /**
   * Leaving it out means public: seedMaps stores 0 only for an explicit false.
   */
  isPublic?: boolean;
  /**
   * Ids from the attributes array below. The index of an id becomes its position within the
   * category, and the ids need to belong to attributes of the same map, as they do in the lists
   * here.
   */
  attributes: number[];
}

/**
 * Six categories hold this same array, so one edit changes the links of all of them. Order
 * matters: 42631 is stored at position 0 and 44359 at position 8.
 */
const treeAttributes = [
  42631, 42625, 42626, 42627, 42628, 42635, 42636, 42629, 44359, 39495, 24819, 42632, 42633, 42634, 42630,
  42637,
];
/**
 * The tree list without 42636, 42634 and 42630. It is a separate literal, so an attribute added to
 * the trees does not reach the shrubs by itself.
 */
const shrubAttributes = [
  42631, 42625, 42626, 42627, 42628, 42635, 42629, 44359, 39495, 24819, 42632, 42633, 42637,
];
const herbAttributes = [42631, 42625, 42626, 44359, 39495, 24819, 42637];
/**
 * Position belongs to the link, not to the attribute: 42634 comes at 1 here but at 13 in the tree
 * list. The attribute marked as required, 42625, is not linked to this category.
 */
const trailAttributes = [42631, 42634, 42630, 44359, 39495, 42636];

/**
 * The index runs on over both maps, so the first category of the secondary map is stored at
 * position 10. The ids 52101 to 52108 are also the keys of speciesNames and have to change
 * together with it.
 */
export const categories: SeedCategory[] = [
  {
    id: 52101,
    mapId: MAIN_MAP,
    cs: 'Jabloně',
    en: 'Apple trees',
    color: '5B9A3C',
    icon: 'im-apple1',
    attributes: treeAttributes,
  },
  {
    id: 52102,
    mapId: MAIN_MAP,
    cs: 'Hrušně',
    en: 'Pear trees',
    color: 'C9A227',
    icon: 'im-pear',
    attributes: treeAttributes,
  },
  {
    id: 52103,
    mapId: MAIN_MAP,
    cs: 'Slivoně a švestky',
    en: 'Plum trees',
    color: '6A3D8F',
    icon: 'im-plum',
    attributes: treeAttributes,
  },
  {
    id: 52104,
    mapId: MAIN_MAP,
    cs: 'Třešně a višně',
    en: 'Cherry trees',
    color: 'C8283B',
    icon: 'im-Cherry',
    attributes: treeAttributes,
  },
  {
    id: 52105,
    mapId: MAIN_MAP,
    cs: 'Ořešáky',
    en: 'Walnut trees',
    color: '8A5A2B',
    icon: 'im-walnut',
    attributes: treeAttributes,
  },
  {
    id: 52106,
    mapId: MAIN_MAP,
    cs: 'Keře a bobuloviny',
    en: 'Shrubs and berries',
    color: '2E7DB5',
    icon: 'im-berries',
    attributes: shrubAttributes,
  },
  {
    id: 52107,
    mapId: MAIN_MAP,
    cs: 'Byliny',
    en: 'Herbs',
    color: '3FA89B',
    icon: 'im-herb',
    attributes: herbAttributes,
  },
  {
    id: 52108,
    mapId: MAIN_MAP,
    cs: 'Lísky a kaštany',
    en: 'Hazel and chestnut trees',
    color: 'B5652E',
    icon: 'im-hazelnut',
    attributes: treeAttributes,
  },
  {
    id: 52109,
    mapId: MAIN_MAP,
    cs: 'Ovocné stezky',
    en: 'Fruit trails',
    color: 'DA8638',
    icon: 'im-map_signs',
    attributes: trailAttributes,
  },
  // Not published for the app: places of this category have a category that the app does not know.
  {
    id: 52199,
    mapId: MAIN_MAP,
    cs: 'Archiv',
    en: 'Archive',
    color: '777777',
    icon: 'im-none',
    isPublic: false,
    attributes: [42631],
  },
  {
    id: 24835,
    mapId: SECONDARY_MAP,
    cs: 'Moštárna',
    en: 'Cider press',
    color: 'D2691E',
    icon: 'im-glass',
    attributes: [42222, 42223, 41205, 41206, 41207, 41891],
  },
  {
    id: 24836,
    mapId: SECONDARY_MAP,
    cs: 'Farmářský obchod',
    en: 'Farm shop',
    color: '4C8C2B',
    icon: 'im-store',
    attributes: [42222, 42223, 41205, 41206, 41207, 41891],
  },
];

/** Czech regions with the codes that the gazetteer uses for them. */
export const regions: { key: string; admin: string; cs: string; en: string }[] = [
  { key: '1', admin: '52', cs: 'Hlavní město Praha', en: 'Prague' },
  { key: '2', admin: '88', cs: 'Středočeský kraj', en: 'Central Bohemian Region' },
  { key: '3', admin: '79', cs: 'Jihočeský kraj', en: 'South Bohemian Region' },
  { key: '4', admin: '87', cs: 'Plzeňský kraj', en: 'Plzeň Region' },
  { key: '5', admin: '81', cs: 'Karlovarský kraj', en: 'Karlovy Vary Region' },
  { key: '6', admin: '89', cs: 'Ústecký kraj', en: 'Ústí nad Labem Region' },
  { key: '7', admin: '83', cs: 'Liberecký kraj', en: 'Liberec Region' },
  { key: '8', admin: '82', cs: 'Královéhradecký kraj', en: 'Hradec Králové Region' },
  { key: '9', admin: '86', cs: 'Pardubický kraj', en: 'Pardubice Region' },
  { key: '10', admin: '80', cs: 'Kraj Vysočina', en: 'Vysočina Region' },
  { key: '11', admin: '78', cs: 'Jihomoravský kraj', en: 'South Moravian Region' },
  { key: '12', admin: '84', cs: 'Olomoucký kraj', en: 'Olomouc Region' },
  { key: '13', admin: '90', cs: 'Zlínský kraj', en: 'Zlín Region' },
  { key: '14', admin: '85', cs: 'Moravskoslezský kraj', en: 'Moravian-Silesian Region' },
];

/**
 * czechTowns drops towns whose code is missing here, and its cast of the looked-up key to a string
 * holds only because of that filter. Admin code '78', for example, gives region key '11'.
 */
export const regionByAdmin = new Map(regions.map((r) => [r.admin, r.key]));

/**
 * JavaScript enumerates keys that look like whole numbers in ascending order, whatever the
 * insertion order. This object therefore cannot carry the alphabetical order, and regionOrdering
 * holds it separately.
 */
const regionChoices = Object.fromEntries(regions.map((r) => [r.key, { cs: r.cs, en: r.en }]));
/**
 * The spread makes a copy first, since sort works in place and would reorder the exported regions.
 * Comparing in the Czech locale sorts accented letters by Czech rules: the result starts with '1',
 * '3', '11' for Hlavní město Praha, Jihočeský kraj and Jihomoravský kraj.
 */
const regionOrdering = [...regions].sort((a, b) => a.cs.localeCompare(b.cs, 'cs')).map((r) => r.key);

/**
 * Must stay in calendar order: the harvest attribute derives each key from the index plus one, so
 * Září at index 8 becomes '9'.
 */
const months = [
  ['Leden', 'January'],
  ['Únor', 'February'],
  ['Březen', 'March'],
  ['Duben', 'April'],
  ['Květen', 'May'],
  ['Červen', 'June'],
  ['Červenec', 'July'],
  ['Srpen', 'August'],
  ['Září', 'September'],
  ['Říjen', 'October'],
  ['Listopad', 'November'],
  ['Prosinec', 'December'],
];

export interface SeedAttribute {
  id: number;
  mapId: number;
  cs: string;
  en: string;
  type: string;
  settings: AttributeSettings;
  isRequired?: boolean;
  /**
   * Unlike isRequired and forFiltering, which count as false when left out, a missing canEdit is
   * stored as 1; only an explicit false gives 0.
   */
  canEdit?: boolean;
  /**
   * Stored as 'user' when left out.
   */
  permission?: string;
  icon?: string;
  suffix?: string;
  forFiltering?: boolean;
}

/**
 * Choice keys are independent of language and the cs and en texts are only labels, so a label can
 * be reworded without touching the key. The ordering may list the keys, be empty as for 42627, or
 * be absent as for 42628, so code that reads the settings has to accept all three. Attributes
 * 44359 and 39495 share the same region objects but differ in permission and canEdit.
 */
export const attributes: SeedAttribute[] = [
  { id: 42631, mapId: MAIN_MAP, cs: 'Popis', en: 'Description', type: 'html', settings: {} },
  {
    id: 42625,
    mapId: MAIN_MAP,
    cs: 'Přístupnost',
    en: 'Access',
    type: 'select',
    icon: 'im-key',
    isRequired: true,
    forFiltering: true,
    settings: {
      choices: {
        '1': { cs: 'Volně přístupné', en: 'Freely accessible' },
        '2': { cs: 'Se svolením majitele', en: 'With the owner’s permission' },
        '3': { cs: 'Na soukromém pozemku', en: 'On private land' },
      },
      ordering: ['1', '2', '3'],
    },
  },
  {
    id: 42626,
    mapId: MAIN_MAP,
    cs: 'Období sklizně',
    en: 'Harvest season',
    type: 'multiple_select',
    icon: 'im-calendar',
    forFiltering: true,
    settings: {
      choices: Object.fromEntries(months.map(([cs, en], i) => [String(i + 1), { cs, en }])),
      ordering: months.map((_, i) => String(i + 1)),
    },
  },
  {
    id: 42627,
    mapId: MAIN_MAP,
    cs: 'Stav',
    en: 'Condition',
    type: 'select',
    forFiltering: true,
    settings: {
      choices: {
        dobry: { cs: 'Dobrý, plodí', en: 'Good, bearing fruit' },
        prestarly: { cs: 'Přestárlý', en: 'Overaged' },
        zanedbany: { cs: 'Zanedbaný', en: 'Neglected' },
        mlady: { cs: 'Mladá výsadba', en: 'Young planting' },
      },
      ordering: [],
    },
  },
  {
    id: 42628,
    mapId: MAIN_MAP,
    cs: 'Odrůda',
    en: 'Variety',
    type: 'multiple_select',
    forFiltering: true,
    settings: {
      choices: {
        krajova: { cs: 'Stará krajová odrůda', en: 'Old local variety' },
        moderni: { cs: 'Moderní odrůda', en: 'Modern variety' },
        plana: { cs: 'Planá forma', en: 'Wild form' },
        neznama: { cs: 'Neurčená', en: 'Unidentified' },
      },
    },
  },
  { id: 42629, mapId: MAIN_MAP, cs: 'Poslední kontrola', en: 'Last checked', type: 'datetime', settings: {} },
  { id: 42630, mapId: MAIN_MAP, cs: 'Video', en: 'Video', type: 'video', settings: {} },
  { id: 42632, mapId: MAIN_MAP, cs: 'Telefon správce', en: 'Caretaker’s phone', type: 'text', settings: {} },
  { id: 42633, mapId: MAIN_MAP, cs: 'E-mail správce', en: 'Caretaker’s e-mail', type: 'text', settings: {} },
  { id: 42634, mapId: MAIN_MAP, cs: 'Web', en: 'Website', type: 'text', settings: {} },
  {
    id: 42635,
    mapId: MAIN_MAP,
    cs: 'Počet stromů',
    en: 'Number of trees',
    type: 'number',
    suffix: 'ks',
    settings: {},
  },
  { id: 42636, mapId: MAIN_MAP, cs: 'Délka', en: 'Length', type: 'number', suffix: 'km', settings: {} },
  {
    id: 42637,
    mapId: MAIN_MAP,
    cs: 'Poznámka sběrače',
    en: 'Forager’s note',
    type: 'textarea',
    canEdit: false,
    permission: 'user',
    settings: {},
  },
  {
    id: 44359,
    mapId: MAIN_MAP,
    cs: 'Kraj',
    en: 'Region',
    type: 'select',
    icon: 'im-map_marker',
    forFiltering: true,
    settings: { choices: regionChoices, ordering: regionOrdering },
  },
  {
    id: 39495,
    mapId: MAIN_MAP,
    cs: 'Oblast',
    en: 'Area',
    type: 'select',
    canEdit: false,
    permission: 'admin',
    forFiltering: true,
    settings: { choices: regionChoices, ordering: regionOrdering },
  },
  {
    id: 24819,
    mapId: MAIN_MAP,
    cs: 'Ověření místa',
    en: 'AccountVerification',
    type: 'select',
    icon: 'im-checkmark',
    canEdit: false,
    permission: 'admin',
    forFiltering: true,
    settings: {
      choices: {
        spravce: { cs: 'Ověřeno správcem mapy', en: 'Verified by the map’s admins' },
        komunita: { cs: 'Ověřeno komunitou', en: 'Verified by the community' },
        neovereno: { cs: 'Zatím neověřeno', en: 'Not verified yet' },
      },
      ordering: ['spravce', 'komunita', 'neovereno'],
    },
  },
  { id: 42222, mapId: SECONDARY_MAP, cs: 'Zdroj', en: 'Source', type: 'text', settings: {} },
  {
    id: 42223,
    mapId: SECONDARY_MAP,
    cs: 'Více informací',
    en: 'More information',
    type: 'text',
    settings: {},
  },
  { id: 41205, mapId: SECONDARY_MAP, cs: 'Otevírací doba', en: 'Opening hours', type: 'text', settings: {} },
  { id: 41206, mapId: SECONDARY_MAP, cs: 'Telefon', en: 'Phone', type: 'text', settings: {} },
  { id: 41207, mapId: SECONDARY_MAP, cs: 'Web', en: 'Website', type: 'text', settings: {} },
  { id: 41891, mapId: SECONDARY_MAP, cs: 'Adresa', en: 'Address', type: 'text', settings: {} },
];

/** Words that place names are made of, per category. */
export const speciesNames: Record<number, string[]> = {
  52101: ['Jabloň', 'Jabloně', 'Stará jabloň', 'Jabloňová alej', 'Jabloňový sad'],
  52102: ['Hrušeň', 'Hrušně', 'Stará hrušeň', 'Hrušňová alej'],
  52103: ['Švestka', 'Švestky', 'Slivoně', 'Mirabelky', 'Špendlíky'],
  52104: ['Třešeň', 'Třešňová alej', 'Višně', 'Ptačí třešně'],
  52105: ['Ořešák', 'Ořešáky', 'Starý ořešák'],
  52106: ['Ostružiny', 'Maliny', 'Bezinky', 'Šípky', 'Trnky', 'Rakytník', 'Dřín'],
  52107: ['Medvědí česnek', 'Mateřídouška', 'Máta', 'Kopřivy', 'Heřmánek', 'Třezalka'],
  52108: ['Lísky', 'Líska', 'Jedlý kaštan', 'Kaštanovník'],
};

export const placeSuffixes = [
  'u cesty',
  'na mezi',
  'u hřiště',
  'za školou',
  'u rybníka',
  'na návsi',
  'u kapličky',
  'v aleji',
  'u potoka',
  'na stráni',
  'u hřbitova',
  'pod lesem',
  'u nádraží',
  'na kopci',
  'v remízku',
  'u zahrádek',
];

/**
 * HTML, like the type of attribute 42631. The samples give contacts in different ways: one has an
 * anchor, one a bare web address and a phone number in running text, one a mailto link.
 */
export const descriptions = [
  '<p>Strom stojí kousek od cesty, plody jsou sladké a dají se sbírat bez žebříku.</p>',
  '<p>Několik stromů v řadě podél polní cesty. Více o místě na <a href="https://www.example.org/sady">stránkách spolku</a>.</p>',
  '<p>Bohatá úroda každý druhý rok. Správce obce prosí, aby se nelámaly větve.</p>',
  '<p>Místo udržuje místní spolek, informace na https://www.example.org/spolek, dotazy na tel. 603 123 456.</p>',
  '<p>Plody jsou vhodné hlavně na moštování a sušení.</p>',
  '<p>Pozor, část stromů je na soukromém pozemku. Kontakt: <a href="mailto:sady@example.org">sady@example.org</a></p>',
];

export const notes = [
  'Loni bylo plodů hodně, letos méně.',
  'Nejlepší je sbírat po prvních mrazících.',
  'Přístup je po polní cestě od silnice.',
  'Místo je vhodné i pro děti.',
];

/**
 * The formats differ: with and without the country prefix, with and without spaces.
 */
export const phones = ['+420 603 123 456', '777 654 321', '+420603111222', '602 987 654'];
export const emails = ['sady@example.org', 'obec.lipnice@example.cz', 'spravce@example.net'];
/**
 * The second value has no scheme, so used directly as a link target it would be taken as a
 * relative path.
 */
export const webs = ['https://www.example.org/sady', 'www.example.cz/ovoce', 'https://example.net/mapa-sadu'];
export const videos = ['YE7VzlLtp-4', 'aqz-KE-bpKQ', 'ScMzIvxBSi4'];
