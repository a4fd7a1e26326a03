/** The map's pages in its own language (Czech), each with its English version (`en`; a link keeps its address). */
export const aboutPages: {
  /**
   * Czech title of the page. The English title is en.name, which every entry has to give, links
   * included.
   */
  name: string;
  /**
   * Plain ASCII, lower case and hyphenated even where the Czech name has accents: "Kodex sběrače"
   * becomes kodex-sberace. No two entries share a slug, so keep a new one distinct.
   */
  slug: string;
  /**
   * Decides how text is to be read. The entries use two values: html, where text is markup, and
   * link, where text is nothing but an address.
   */
  type: string;
  /**
   * A key of aboutIcons in media.ts, not a file name. writeSeedMedia draws icon-<key>.png for the
   * keys listed there, so a new value here needs a colour there too, or no picture is generated
   * for it. Several pages may share one icon, as the links do with about.
   */
  icon: string;
  /**
   * Markup or an address, depending on type. Pictures in the markup are named by their path under
   * /media/seed/, so the how-to page relies on writeSeedMedia having made scene-1.jpg.
   */
  text: string;
  /**
   * text is optional because a link has the same address in both languages: link entries give only
   * the name, while html entries give a full translation as well.
   */
  en: { name: string; text?: string };
}[] = [
  {
    name: 'O mapě Tarpel',
    slug: 'o-mape',
    type: 'html',
    icon: 'about',
    text: `<h1>Mapa volně rostoucího ovoce</h1>
<p>Tarpel je komunitní mapa ovocných stromů, keřů a bylin, které může sbírat každý. Místa přidávají sami sběrači
a správci mapy je ověřují.</p>
<h2>Jak mapu používat</h2>
<p>Na mapě najdete jabloně, hrušně, švestky, ořešáky i bylinky. Filtrem vyberete kraj, období sklizně nebo
přístupnost místa.</p>
<p>Máte dotaz? Napište nám na <a href="mailto:info@tarpel.example.org">info@tarpel.example.org</a>.</p>
<div class="d_flex_row margin_top"><a class="btn_primary color1 size_m" href="https://www.example.org/tarpel">Web projektu</a></div>`,
    en: {
      name: 'About the Tarpel map',
      text: `<h1>A map of fruit growing free</h1>
<p>Tarpel is a community map of fruit trees, shrubs and herbs that anyone may pick. Pickers add the places
themselves and the map's administrators check them.</p>
<h2>How to use the map</h2>
<p>On the map you find apple, pear, plum and walnut trees and herbs. The filter picks a region, the harvest
season or how easy the place is to reach.</p>
<p>A question? Write to us at <a href="mailto:info@tarpel.example.org">info@tarpel.example.org</a>.</p>
<div class="d_flex_row margin_top"><a class="btn_primary color1 size_m" href="https://www.example.org/tarpel">The project's website</a></div>`,
    },
  },
  {
    name: 'Kodex sběrače',
    slug: 'kodex-sberace',
    type: 'html',
    icon: 'codex',
    text: `<h1>Kodex sběrače</h1>
<p>1. Sbírejte jen tolik, kolik spotřebujete. Nechte něco i pro ostatní a pro zvířata.</p>
<p>2. Nelámejte větve a nešlapte po úrodě. Na stromy nelezte.</p>
<p>3. Respektujte soukromý majetek. Na soukromém pozemku sbírejte jen se svolením majitele.</p>
<p>4. Chraňte přírodu: neodhazujte odpadky a nerušte zvěř.</p>
<p>5. Pokud je místo na mapě špatně, dejte nám vědět tlačítkem Nahlásit.</p>`,
    en: {
      name: 'The picker’s code',
      text: `<h1>The picker's code</h1>
<p>1. Pick only as much as you will use. Leave some for others and for the animals.</p>
<p>2. Do not break branches or trample the crop. Do not climb the trees.</p>
<p>3. Respect private property. On private land pick only with the owner's leave.</p>
<p>4. Protect nature: leave no litter and do not disturb wildlife.</p>
<p>5. If a place on the map is wrong, tell us with the Report button.</p>`,
    },
  },
  {
    name: 'Jak přidat místo',
    slug: 'jak-pridat-misto',
    type: 'html',
    icon: 'howto',
    text: `<h1>Jak přidat místo</h1>
<p>Přihlaste se, stiskněte tlačítko plus na mapě a posuňte mapu tak, aby špendlík ukazoval na strom.</p>
<h2>Co o místě napsat</h2>
<ul>
<li>druh stromu nebo keře,</li>
<li>kdy plody dozrávají,</li>
<li>jak se k místu dostat.</li>
</ul>
<p>Vyberte kategorii, doplňte údaje a přidejte fotografii. Po schválení se místo objeví na mapě.</p>
<img class="image_with_padding size_full" src="/media/seed/scene-1.jpg" />`,
    en: {
      name: 'How to add a place',
      text: `<h1>How to add a place</h1>
<p>Log in, press the plus button on the map and move the map so that the pin points at the tree.</p>
<h2>What to write about the place</h2>
<ul>
<li>the kind of tree or shrub,</li>
<li>when the fruit ripens,</li>
<li>how to get to the place.</li>
</ul>
<p>Choose a category, fill in the details and add a photo. Once approved, the place appears on the map.</p>
<img class="image_with_padding size_full" src="/media/seed/scene-1.jpg" />`,
    },
  },
  {
    name: 'Kalendář sklizně',
    slug: 'kalendar-sklizne',
    type: 'html',
    icon: 'season',
    text: `<h1>Kalendář sklizně</h1>
<p><b>Červen–červenec:</b> třešně, višně, jahody, maliny.</p>
<p><b>Srpen–září:</b> švestky, mirabelky, ostružiny, rané hrušky a jablka.</p>
<p><b>Září–listopad:</b> jablka, hrušky, ořechy, kaštany, šípky a trnky.</p>`,
    en: {
      name: 'Harvest calendar',
      text: `<h1>Harvest calendar</h1>
<p><b>June–July:</b> sweet and sour cherries, strawberries, raspberries.</p>
<p><b>August–September:</b> plums, mirabelles, blackberries, early pears and apples.</p>
<p><b>September–November:</b> apples, pears, nuts, chestnuts, rose hips and sloes.</p>`,
    },
  },
  {
    // Mark-up as an administrator might paste it from elsewhere: the app must show the text and run none of it.
    name: 'Bezpečný obsah',
    slug: 'bezpecny-obsah',
    type: 'html',
    icon: 'about',
    text: `<h1>Bezpečný obsah</h1>
<p>Stránky mapy mohou obsahovat jen text, odkazy a obrázky.</p>
<script>window.__tarpelInjected = 'script';</script>
<img src="/media/seed/chybi.png" onerror="window.__tarpelInjected = 'onerror'" alt="Chybějící obrázek" />
<p onclick="window.__tarpelInjected = 'onclick'">Vložené skripty se nespouštějí.</p>
<p><a href="javascript:window.__tarpelInjected = 'href'">Odkaz se skriptem</a></p>
<iframe srcdoc="<script>parent.__tarpelInjected = 'iframe'</script>"></iframe>
<p style="background:url(javascript:alert(1))">Konec stránky.</p>`,
    en: {
      name: 'Safe content',
      text: `<h1>Safe content</h1>
<p>The map's pages may hold only text, links and pictures.</p>
<script>window.__tarpelInjected = 'script';</script>
<img src="/media/seed/chybi.png" onerror="window.__tarpelInjected = 'onerror'" alt="A missing picture" />
<p onclick="window.__tarpelInjected = 'onclick'">Scripts put into a page do not run.</p>
<p><a href="javascript:window.__tarpelInjected = 'href'">A link with a script</a></p>
<iframe srcdoc="<script>parent.__tarpelInjected = 'iframe'</script>"></iframe>
<p style="background:url(javascript:alert(1))">End of the page.</p>`,
    },
  },
  {
    name: 'Tarpel na webu',
    slug: 'tarpel-web',
    type: 'link',
    icon: 'about',
    text: 'https://www.example.org/tarpel',
    en: {
      name: 'Tarpel on the web',
    },
  },
  {
    name: 'Podpořte nás',
    slug: 'podporte-nas',
    type: 'link',
    icon: 'about',
    text: 'https://www.example.org/tarpel/podpora',
    en: {
      name: 'Support us',
    },
  },
];

/**
 * The part of a place that a feed event repeats. A caller may pass fuller objects, since feedItems
 * copies just these three fields into the payload's poi.
 */
interface PlaceRef {
  id: number;
  name: string;
  slug: string;
}

/**
 * User ids by role in the seeded feed. The four must differ, because feedItems uses them as keys
 * of one lookup object, where a repeated id would leave only the later person.
 */
interface People {
  jana: number;
  petr: number;
  tomas: number;
  /**
   * Author of the pinned post only; the events about places rotate among the other three.
   */
  admin: number;
}

/** Activities of the map's feed: posts and events about its places. */
export function feedItems(places: PlaceRef[], people: People) {
  // Builds a table keyed by the four ids and picks one entry from it. An id outside the table
  // gives undefined, so call it only with values taken from people.
  const person = (id: number) =>
    ({
      [people.jana]: { id: people.jana, first_name: 'Jana', last_name: 'Nováková' },
      [people.petr]: { id: people.petr, first_name: 'Petr', last_name: 'Svoboda' },
      [people.tomas]: { id: people.tomas, first_name: 'Tomáš', last_name: 'Král' },
      [people.admin]: { id: people.admin, first_name: 'Marie', last_name: 'Správcová' },
    })[id];
  // The order matters: the text of an event below is filled in when the index into this list is 3,
  // the comment. Inserting or moving a kind means changing that test too.
  const kinds = ['user_created_a_place', 'user_added_a_photo', 'user_rated_place', 'user_commented_a_place'];
  // Three users against four kinds, so the pairs shift from place to place and repeat only after
  // 12. Place 0 is Jana creating, place 3 is Jana commenting, place 4 is Petr creating.
  const users = [people.jana, people.petr, people.tomas];
  // Starts with the pinned post, which belongs to no place and so has a null poi. With an empty
  // list of places it is the whole feed.
  const items: { pinned: boolean; created: string; payload: Record<string, unknown> }[] = [
    {
      pinned: true,
      created: '2025-09-01T08:00:00Z',
      payload: {
        type: 'user_added_post',
        user: person(people.admin),
        text: 'Začíná sezóna jablek! Přidávejte nová místa a nezapomeňte na kodex sběrače.',
        poi: null,
      },
    },
  ];
  // One event for each place, dated a day earlier than the one before, so the events run from
  // newest to oldest in the order of places.
  places.forEach((place, i) => {
    // Counts back from 28 September, padded because the ISO date needs two digits: i = 0 gives 28,
    // i = 20 gives 08, i = 27 gives 01. The list may therefore hold at most 28 places; i = 28
    // would give day 00.
    const day = String(28 - i).padStart(2, '0');
    // The hour is a 1 followed by the last digit of i, so it stays between 10 and 19: i = 13 gives
    // 2025-09-15T13:30:00Z. Fixed dates keep the feed the same on every seeding. Only comments (i
    // = 3, 7, 11 and so on) carry words; the other kinds get an empty text.
    items.push({
      pinned: false,
      created: `2025-09-${day}T1${i % 10}:30:00Z`,
      payload: {
        type: kinds[i % kinds.length],
        user: person(users[i % users.length]),
        poi: { id: place.id, name: place.name, slug: place.slug },
        text: i % kinds.length === 3 ? 'Letos je úroda opravdu bohatá.' : '',
      },
    });
  });
  // The pinned post comes first although its date is the earliest, so sorting by created alone
  // would move it to the end.
  return items;
}
