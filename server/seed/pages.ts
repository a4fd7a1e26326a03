/**
 * Holds the about pages as fixed records and builds the feed from the places and people passed in;
 * seedPages stores both for the main map. A page's type tells what its text is: mark-up for
 * 'html', an address for 'link'. Its icon is a key of aboutIcons in media.ts, from which
 * writeSeedMedia draws the matching picture, so a new icon name needs an entry there too. The
 * order of the pages becomes their stored position, and their text is stored as it stands.
 */
export const aboutPages = [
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
  },
  {
    name: 'Tarpel na webu',
    slug: 'tarpel-web',
    type: 'link',
    icon: 'about',
    text: 'https://www.example.org/tarpel',
  },
  {
    name: 'Podpořte nás',
    slug: 'podporte-nas',
    type: 'link',
    icon: 'about',
    text: 'https://www.example.org/tarpel/podpora',
  },
];

interface PlaceRef {
  id: number;
  name: string;
  slug: string;
}

/**
 * The part of the seeded users that the feed needs. Only these four ids can be resolved to a name
 * by person below.
 */
interface People {
  jana: number;
  petr: number;
  tomas: number;
  admin: number;
}

/** Activities of the map's feed: posts and events about its places. */
export function feedItems(places: PlaceRef[], people: People) {
  // Looks the id up in a table built on each call. Any other id gives undefined, and
  // JSON.stringify in seedPages then leaves the user key out of the stored payload without an
  // error.
  const person = (id: number) =>
    ({
      [people.jana]: { id: people.jana, first_name: 'Jana', last_name: 'Nováková' },
      [people.petr]: { id: people.petr, first_name: 'Petr', last_name: 'Svoboda' },
      [people.tomas]: { id: people.tomas, first_name: 'Tomáš', last_name: 'Král' },
      [people.admin]: { id: people.admin, first_name: 'Marie', last_name: 'Správcová' },
    })[id];
  // The order is part of the logic: the text below is filled in for index 3, the comment, so
  // moving an entry would put that text on another kind.
  const kinds = ['user_created_a_place', 'user_added_a_photo', 'user_rated_place', 'user_commented_a_place'];
  const users = [people.jana, people.petr, people.tomas];
  // The pinned post is dated earlier than the items that the 12 seeded places produce, so sorting
  // by date alone would put it last; its flag is what sets it apart.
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
  // Four kinds and three users rotate at different lengths, so the 12 places from seedPages give
  // each pair of kind and user exactly once. Index 5, for example, is a photo added by users[2].
  places.forEach((place, i) => {
    // Days count down from 28, so the items run from newest to oldest: index 0 gives day 28 at
    // 10:30, index 11 gives day 17 at 11:30. Index 28 would give day '00', so the list must hold
    // at most 28 places.
    const day = String(28 - i).padStart(2, '0');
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
  return items;
}
