// The demo catalogue: a sample of a dozen Romanian products (texts without diacritics, as the
// app's texts are) and a generated catalogue of any size for benchmarks. Media paths have no
// scheme: "<mediaHost>/media/p3-2.jpg".

/** One product as the server sends it (the JSON keys the app reads). */
export interface ProductJson {
  title: string;
  short_descriere: string;
  descriere: string;
  recomandari: string;
  extra_recomandari: string;
  featured_image: string;
  gallery: string[];
  video?: string;
}

interface SampleProduct {
  title: string;
  short: string;
  descriere: string;
  recomandari: string[];
  extra: string[];
  video: boolean;
}

/** Photos per product; must match COUNTS in media/generate.sh (p<n>-1.jpg .. p<n>-<count>.jpg). */
export const PHOTO_COUNTS = [6, 4, 5, 3, 7, 3, 4, 9, 5, 3, 4, 6] as const;
export const VIDEO_FILE = 'sample.mp4';

const SAMPLE: SampleProduct[] = [
  {
    title: 'Rosii Inima de Bou',
    short: 'Soi de rosii cu fructe mari, carnoase, in forma de inima.',
    descriere:
      'Rosiile Inima de Bou sunt un soi semitimpuriu, cu fructe mari, de pana la 500 g, cu pulpa carnoasa si putine seminte. Gustul este dulce, usor acrisor, potrivit pentru salate si sosuri.\n\nPlantele sunt viguroase si au nevoie de sustinere pe araci sau spalier.',
    recomandari: [
      'Semanatul in rasadnita se face in martie, la 1 cm adancime, la o temperatura de 22-25 de grade.',
      'Rasadurile se planteaza in camp dupa 15 mai, cand nu mai exista pericol de bruma, la 60 cm intre plante si 80 cm intre randuri.',
      'Udati regulat, la radacina, evitand umezirea frunzelor. Copiliti saptamanal si legati tulpina de arac.',
    ],
    extra: [
      'Ingrasamant: la plantare incorporati compost bine descompus; in timpul infloririi aplicati un ingrasamant bogat in potasiu.',
      'Boli si daunatori: urmariti aparitia manei si tratati preventiv cu produse pe baza de cupru.',
    ],
    video: true,
  },
  {
    title: 'Castraveti Cornichon',
    short: 'Castraveti mici, crocanti, excelenti pentru muraturi.',
    descriere:
      'Soi productiv de castraveti de tip cornichon, cu fructe de 6-9 cm, verzi inchis, cu negi fini. Pulpa ramane crocanta si dupa murare.',
    recomandari: [
      'Semanati direct in camp dupa ce solul s-a incalzit la peste 14 grade, cate 2-3 seminte la cuib.',
      'Distanta recomandata este de 30 cm intre plante si 1 m intre randuri; pe spalier se economiseste spatiu.',
      'Recoltati la doua zile, dimineata, pentru a stimula formarea de noi fructe.',
    ],
    extra: [
      'Castravetii iubesc umezeala constanta: mulciul de paie pastreaza apa in sol si fructele curate.',
      'Nu udati cu apa rece, direct din fantana; lasati apa sa se incalzeasca la soare.',
    ],
    video: true,
  },
  {
    title: 'Ardei Gras Californian Wonder',
    short: 'Ardei gras cu fructe cubice, cu pereti grosi, verzi apoi rosii.',
    descriere:
      'Californian Wonder este un soi clasic de ardei gras, cu fructe in forma de cub, cu 3-4 lobi si pereti grosi de 7-8 mm. Fructele se recolteaza verzi sau la maturitate deplina, rosii.',
    recomandari: [
      'Semanati in rasadnita la inceputul lui martie; germinatia are nevoie de caldura constanta.',
      'Plantati la 40 cm intre plante, in loc insorit si adapostit de vant.',
      'Udati moderat si constant; lipsa apei in perioada de legare duce la caderea florilor.',
      'Mulcirea solului pastreaza umiditatea si reduce buruienile.',
    ],
    extra: [
      'Ardeiul este sensibil la frig: protejati plantele cu folie in noptile reci de la inceputul verii.',
      'Pentru fructe rosii lasati-le pe planta inca 2-3 saptamani dupa ce au atins marimea finala.',
    ],
    video: true,
  },
  {
    title: 'Vinete Black Beauty',
    short: 'Vinete cu fructe ovale, lucioase, de culoare violet inchis.',
    descriere:
      'Soi traditional de vinete, cu fructe ovale de 15-20 cm si coaja lucioasa, violet aproape negru. Pulpa este alba, fara gust amar.',
    recomandari: [
      'Vinetele au nevoie de mult soare si caldura; plantati rasadurile in camp dupa 20 mai.',
      'Lasati 50 cm intre plante si 70 cm intre randuri.',
      'Udati abundent in perioada de formare a fructelor.',
    ],
    extra: [
      'Gandacul din Colorado ataca si vinetele: verificati dosul frunzelor si indepartati ouale.',
      'Recoltati cand coaja este lucioasa; fructele mate sunt trecute si au seminte tari.',
    ],
    video: true,
  },
  {
    title: 'Morcovi Nantes',
    short: 'Morcovi cilindrici, dulci, cu varful bont.',
    descriere:
      'Nantes este un soi de morcov semitimpuriu, cu radacini cilindrice de 16-18 cm, portocaliu intens, fara miez lemnos. Se pastreaza bine peste iarna.',
    recomandari: [
      'Semanati direct in camp din martie pana in iunie, in randuri la 25 cm, la 1-2 cm adancime.',
      'Solul trebuie sa fie afanat, fara pietre si fara gunoi de grajd proaspat.',
      'Rariti plantele la 3-4 cm cand au 2-3 frunze adevarate.',
      'Udati uniform; alternanta de seceta si ploaie crapa radacinile.',
    ],
    extra: [
      'Asociati morcovii cu ceapa: mirosul cepei indeparteaza musca morcovului.',
      'Pentru pastrare, recoltati toamna pe vreme uscata si depozitati in nisip umed, la rece.',
      'Frunzele tinere se pot folosi in supe, ca patrunjelul.',
    ],
    video: true,
  },
  {
    title: 'Salata Lollo Rosso',
    short: 'Salata cu frunze cret, rosii-violet, decorativa.',
    descriere:
      'Lollo Rosso formeaza rozete compacte de frunze foarte cret, verzi la baza si rosu-violet la margini. Este rezistenta la inspicare.',
    recomandari: [
      'Semanati esalonat, la 2-3 saptamani, din martie pana in august, pentru recolte continue.',
      'Plantati la 25 cm intre plante; salata suporta semiumbra in verile calde.',
    ],
    extra: [
      'Udati dimineata, ca frunzele sa se usuce pana seara si sa nu putrezeasca.',
      'Recoltati frunzele exterioare pe rand sau intreaga rozeta.',
    ],
    video: true,
  },
  {
    title: 'Dovlecei Zucchini',
    short: 'Dovlecei verzi, cilindrici, foarte productivi.',
    descriere:
      'Soi de dovlecel de tip zucchini, cu fructe cilindrice verzi inchis, cu pulpa fina. O singura planta da recolte bogate toata vara.',
    recomandari: [
      'Semanati direct in cuiburi, cate 2 seminte, dupa 10 mai, la 1 m intre cuiburi.',
      'Dovleceii au nevoie de sol bogat in materie organica si de udari regulate.',
      'Recoltati fructele tinere, de 15-20 cm, la fiecare 2-3 zile.',
    ],
    extra: [
      'Fainarea apare la sfarsitul verii: indepartati frunzele bolnave si nu udati pe frunze.',
      'Florile barbatesti se pot gati umplute sau pane.',
    ],
    video: true,
  },
  {
    title: 'Pepene Verde Crimson Sweet',
    short: 'Pepene rotund, cu coaja dungata si miez rosu foarte dulce.',
    descriere:
      'Crimson Sweet are fructe rotunde de 8-12 kg, cu coaja verde deschis cu dungi inchise si miez rosu aprins, crocant si foarte dulce.\n\nEste un soi rezistent la fuzarioza si la antracnoza.',
    recomandari: [
      'Pepenele are nevoie de un sezon lung si cald; semanati in ghivece in aprilie sau direct in camp dupa 15 mai.',
      'Lasati 1,5-2 m intre plante; vrejurile se intind mult.',
      'Udati des pana la legarea fructelor, apoi rar, ca miezul sa fie dulce.',
      'Asezati sub fiecare fruct o scandura sau paie, ca sa nu putrezeasca.',
    ],
    extra: [
      'Un pepene este copt cand carcelul de langa peduncul s-a uscat si pata de pe sol a devenit galbena.',
      'Ciupiti varfurile vrejurilor dupa ce s-au legat 3-4 fructe pe planta.',
      'Solurile nisipoase, care se incalzesc repede, sunt cele mai potrivite.',
    ],
    video: true,
  },
  {
    title: 'Capsuni Elsanta (plante)',
    short: 'Plante de capsun cu fructe mari, lucioase, rezistente la transport.',
    descriere:
      'Elsanta este un soi de capsun cu productie mare, cu fructe conice, rosu stralucitor, ferme si aromate. Se livreaza ca plante in ghiveci.',
    recomandari: [
      'Plantati toamna, in septembrie, sau primavara devreme, la 30 cm intre plante si 60 cm intre randuri.',
      'Coletul plantei trebuie sa ramana la nivelul solului, nici ingropat, nici descoperit.',
      'Mulciti cu paie inainte de inflorire, ca fructele sa ramana curate.',
    ],
    extra: [
      'Indepartati stolonii daca vreti fructe mari; pastrati-i daca vreti plante noi.',
      'Reinnoiti plantatia la 3-4 ani.',
    ],
    video: true,
  },
  {
    title: 'Busuioc Genovese',
    short: 'Busuioc cu frunze mari, aromate, pentru pesto.',
    descriere:
      'Busuiocul Genovese are frunze mari, verzi, usor bombate, cu aroma puternica. Este soiul clasic pentru pesto si pentru bucataria italiana.',
    recomandari: [
      'Semanati in ghivece la interior din martie sau direct in gradina dupa 15 mai.',
      'Ciupiti varfurile pentru ca planta sa se ramifice si sa nu infloreasca prea devreme.',
    ],
    extra: [
      'Busuiocul creste bine in ghiveci pe pervaz, la soare.',
      'Recoltati frunzele dimineata, cand aroma este cea mai puternica.',
    ],
    video: false,
  },
  {
    title: 'Ceapa Rosie de Turda',
    short: 'Ceapa rosie, dulce, cu bulbi turtiti.',
    descriere:
      'Soi romanesc de ceapa rosie, cu bulbi turtiti de 80-120 g si gust dulce, putin iute. Se pastreaza bine peste iarna.',
    recomandari: [
      'Din arpagic: plantati in martie, la 10 cm intre bulbi si 25 cm intre randuri.',
      'Din samanta: semanati in martie-aprilie, in randuri, si rariti la 8-10 cm.',
      'Opriti udarea cu doua saptamani inainte de recoltare.',
    ],
    extra: [
      'Recoltati cand frunzele s-au culcat si s-au ingalbenit; lasati bulbii la uscat cateva zile.',
      'Ceapa nu suporta gunoiul de grajd proaspat.',
    ],
    video: true,
  },
  {
    // Texts with markup characters and a very long title: the app shows them as plain text.
    title:
      'Fasole pitica <b>Cherokee</b> &amp; fasole urcatoare "Neckarkonigin" - set de doua soiuri pentru gradini mici, balcoane si terase, cu recolta esalonata din iunie pana in septembrie',
    short: 'Set <i>doua soiuri</i> &amp; un ghid de cultura; 2 x 50 g.',
    descriere:
      'Setul contine fasole pitica Cherokee, cu pastai galbene <b>fara ate</b>, si fasole urcatoare Neckarkonigin, cu pastai verzi, late, de pana la 25 cm. Ambele soiuri se consuma ca fasole verde.\n\nAtentie: <script>alert(1)</script> nu este cod, este doar text. Simbolurile &lt; &gt; &amp; raman asa cum sunt.',
    recomandari: [
      'Semanati direct in camp dupa 10 mai, cand solul are peste 12 grade, la 3-4 cm adancime.',
      'Fasolea pitica: 40 cm intre randuri, 8-10 cm intre boabe. Fasolea urcatoare: araci de 2 m, cate 4-5 boabe la fiecare arac.',
      'Udati moderat; prea multa apa in timpul infloririi duce la caderea florilor.',
    ],
    extra: [
      'Fasolea imbogateste solul in azot: este o buna premergatoare pentru varza si rosii.',
      'Recoltati pastaile tinere, inainte ca boabele sa se vada prin ele <= 1 cm.',
      'Linkuri & note: a > b, c < d, "ghilimele" si \'apostrofuri\'.',
    ],
    video: true,
  },
];

if (SAMPLE.length !== PHOTO_COUNTS.length) throw new Error('catalogue and photo counts differ');

function media(mediaHost: string, file: string): string {
  return `${mediaHost}/media/${file}`;
}

function productFrom(
  p: SampleProduct,
  photoSet: number,
  mediaHost: string,
  title = p.title,
): ProductJson {
  const gallery: string[] = [];
  for (let i = 1; i <= PHOTO_COUNTS[photoSet]; i++) {
    gallery.push(media(mediaHost, `p${photoSet + 1}-${i}.jpg`));
  }
  const product: ProductJson = {
    title,
    short_descriere: p.short,
    descriere: p.descriere,
    recomandari: p.recomandari.join('\n\n'),
    extra_recomandari: p.extra.join('\n\n'),
    featured_image: gallery[0],
    gallery,
  };
  if (p.video) product.video = media(mediaHost, VIDEO_FILE);
  return product;
}

/** The sample catalogue: 12 products, exactly one of them (Busuioc Genovese) without "video". */
export function sampleCatalogue(mediaHost: string): ProductJson[] {
  return SAMPLE.map((p, i) => productFrom(p, i, mediaHost));
}

const VARIETIES = [
  'Timpuriu',
  'de Vara',
  'de Toamna',
  'Gigant',
  'Pitic',
  'Auriu',
  'Rosu',
  'Dulce',
  'de Gradina',
  'Bio',
  'Extra',
  'Traditional',
];

/**
 * A catalogue of n products, the same for the same n: the sample's texts and photo sets in turn,
 * with titles varied by a variety name and a number.
 */
export function generatedCatalogue(n: number, mediaHost: string): ProductJson[] {
  const out: ProductJson[] = [];
  for (let i = 0; i < n; i++) {
    const base = i % SAMPLE.length;
    const variety = VARIETIES[Math.floor(i / SAMPLE.length) % VARIETIES.length];
    const p = SAMPLE[base];
    const name = base === SAMPLE.length - 1 ? 'Fasole Cherokee' : p.title;
    out.push(productFrom(p, base, mediaHost, `${name} ${variety} nr. ${i + 1}`));
  }
  return out;
}

/**
 * The largest generated catalogue served: about 1 KB a product, so 100 MB of JSON. The whole list
 * is encoded once into memory (JSON text cannot be longer than about 512 MB in Node at all), and a
 * tablet on mobile data would not download more in any useful time.
 */
export const MAX_PRODUCTS = 100_000;

/** Why the server cannot serve n generated products, or null when it can. */
export function checkProductCount(n: unknown): string | null {
  if (typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= MAX_PRODUCTS) return null;
  return (
    `the number of products must be a whole number from 0 to ${MAX_PRODUCTS} ` +
    `(about 1 KB each, ${MAX_PRODUCTS / 1000} MB at most), got ${JSON.stringify(n) ?? String(n)}`
  );
}
