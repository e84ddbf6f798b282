// Finds the category of a product from the words of its name.
import { FALLBACK_CATEGORY_SLUG } from '../../content/categories';
import { normaliseForMatch } from './text';

// Keywords per category slug, separated by commas, singular or plural as they appear in names. Several-word
// keywords ("peanut butter") win over the single words in them. Cuts such as "fillets" or "breast" are left
// out: the animal or fish before them names the category.
const KEYWORDS: Record<string, string> = {
  bakery: `
    bread, loaf, baguette, bagel, bagels, croissant, croissants, roll, rolls, bun, buns, muffin,
    muffins, crumpet, crumpets, pitta, wrap, wraps, tortilla, tortillas, naan, sourdough, brioche,
    scone, scones, cake, doughnut, doughnuts, donut, pastry, pastries, teacake, teacakes,
    hot cross buns, garlic bread, bloomer, ciabatta, focaccia, wholemeal, tiger loaf,
  `,
  dairy: `
    milk, butter, cheese, cheddar, mozzarella, parmesan, feta, brie, camembert, halloumi, stilton,
    gouda, edam, yoghurt, yogurt, yoghurts, cream, creme fraiche, fromage frais, custard, kefir,
    cottage cheese, cream cheese, spread, margarine, skyr, ghee, oat milk, almond milk, soya milk,
  `,
  eggs: `
    egg, eggs, free range eggs,
  `,
  fruit: `
    apple, apples, banana, bananas, orange, oranges, easy peeler, easy peelers, clementine,
    clementines, satsuma, satsumas, lemon, lemons, lime, limes, grape, grapes, strawberry,
    strawberries, raspberry, raspberries, blueberry, blueberries, blackberries, cherries, pear, pears,
    plum, plums, peach, peaches, nectarine, nectarines, melon, watermelon, pineapple, mango, mangoes,
    kiwi, kiwis, avocado, avocados, fruit, berries, apricots, pomegranate, grapefruit,
  `,
  vegetables: `
    potato, potatoes, sweet potato, sweet potatoes, carrot, carrots, onion, onions, spring onions,
    tomato, tomatoes, cucumber, lettuce, salad, spinach, rocket, broccoli, cauliflower, cabbage, kale,
    leek, leeks, pepper, peppers, courgette, courgettes, aubergine, mushroom, mushrooms, celery,
    garlic, ginger, parsnip, parsnips, swede, beetroot, sweetcorn, corn, asparagus, beans, green beans,
    sprouts, brussels sprouts, radish, radishes, squash, butternut squash, vegetable, vegetables,
    chilli, chillies, shallots, pak choi, mangetout, salad leaves, romaine, romaine hearts,
  `,
  herbs: `
    basil, coriander, parsley, mint, rosemary, thyme, dill, chives, sage, oregano, tarragon, herbs,
    bay leaves,
  `,
  meat: `
    chicken, beef, pork, lamb, mince, steak, steaks, sirloin, rump, bacon, rashers, sausage, sausages,
    ham, gammon, turkey, duck, meatballs, burgers, burger, chorizo, salami, pepperoni, venison, liver,
    brisket, pork belly, beef mince,
  `,
  fish: `
    fish, salmon, cod, haddock, tuna, mackerel, prawn, prawns, king prawns, sea bass, trout, sardines,
    anchovies, sardine, crab, mussels, squid, scallops, kippers, plaice, pollock, smoked salmon, tuna steaks,
    salmon fillets, cod fillets,
  `,
  deli: `
    sandwich, sandwiches, quiche, lasagne, curry, tikka masala, ready meal, pie, pasty, pasties,
    sausage rolls, sausage roll, houmous, hummus, coleslaw, dip, dips, olives, pate, sushi, soup,
    fresh soup, pasta salad, scotch eggs, scotch egg, cottage pie, shepherds pie, fishcakes,
    spring rolls, samosas, bhajis, risotto, cooked ham, pizza, fresh pasta, tortellini, ravioli,
  `,
  frozen: `
    frozen, ice cream, ice lollies, fish fingers, oven chips, frozen peas, peas, garden peas,
    frozen pizza, chips, hash browns, potato waffles, sorbet, frozen berries, frozen vegetables,
    chicken nuggets, nuggets, ice,
  `,
  pantry: `
    rice, pasta, spaghetti, penne, fusilli, noodles, flour, sugar, oats, porridge, cereal, cornflakes,
    granola, muesli, beans, baked beans, chickpeas, lentils, tinned tomatoes, chopped tomatoes, oil,
    olive oil, vegetable oil, salt, stock, stock cubes, honey, jam, marmalade, peanut butter, tea,
    tea bags, coffee, instant coffee, ground coffee, cocoa, yeast, baking powder, tuna chunks,
    soup tins, couscous, quinoa, lasagne sheets, spices, cinnamon, paprika, cumin, pepper corns,
    vinegar, tinned, chopped, passata, coconut milk, breadcrumbs, biscuits for cheese,
  `,
  sauces: `
    sauce, ketchup, tomato ketchup, mayonnaise, mayo, mustard, pesto, gravy, relish, chutney, salsa,
    dressing, soy sauce, brown sauce, bbq sauce, tomato sauce, pasta sauce, curry sauce, tomato puree,
    salad cream, hot sauce, sriracha,
  `,
  snacks: `
    crisps, chocolate, chocolates, chocolate bar, biscuits, biscuit, digestives, digestive, cookies,
    cookie, sweets, popcorn, nuts, peanuts, cashews, almonds, raisins, crackers, oatcakes, cereal bars,
    bars, bar, gum, flapjack, pretzels, tortilla chips, nachos, jelly, mints, toffee, shortbread,
    wafers, rice cakes, milk chocolate, dark chocolate, dried fruit,
  `,
  drinks: `
    water, sparkling water, still water, juice, orange juice, apple juice, cola, lemonade, squash,
    cordial, smoothie, beer, lager, cider, wine, prosecco, gin, vodka, whisky, tonic, soda,
    energy drink, iced tea, coconut water, orange squash, fizzy, pop, ale,
  `,
};

// The same categories in the other languages of the receipts the service reads: Malay and Indonesian,
// German, Polish, Italian, Norwegian, French and Spanish. Words that mean something else in English
// ("sale", "is", "air", "te") are left out or only given within a phrase.
const FOREIGN_KEYWORDS: Record<string, string> = {
  bakery: `
    roti, roti putih, roti gandum, kek, kue, bun roti, brot, brötchen, broetchen, semmel, toast,
    toastbrot, brezel, brezen, kuchen, torte, croissants, chleb, bułka, bułki, bulka, rogal, pieczywo,
    ciasto, pane, panino, panini, cornetto, grissini, brød, rundstykker, boller, pain, baguette, brioche,
    pan, pan de molde, bollo, magdalenas,
  `,
  dairy: `
    susu, susu segar, susu pekat, susu tepung, mentega, keju, dadih, yogurt, milch, vollmilch,
    frischmilch, h milch, butter, käse, kaese, joghurt, jogurt, quark, sahne, schlagsahne, schmand,
    frischkäse, mleko, masło, maslo, ser, śmietana, smietana, twaróg, twarog, latte, burro, formaggio,
    parmigiano, panna, ricotta, melk, smør, ost, fløte, rømme, lait, beurre, fromage, crème, leche,
    mantequilla, queso, nata,
  `,
  eggs: `
    telur, telur ayam, eier, jajka, jaja, uova, uovo, oeufs, huevos,
  `,
  fruit: `
    pisang, epal, apel, oren, jeruk, limau, tembikai, semangka, nanas, mangga, anggur, betik, pepaya,
    buah, apfel, äpfel, aepfel, banane, bananen, orangen, zitronen, zitrone, trauben, weintrauben,
    erdbeeren, birnen, kiwis, obst, jabłka, jablka, banany, pomarańcze, pomarancze, cytryny, winogrona,
    truskawki, gruszki, owoce, mele, arance, limoni, uva, fragole, pere, frutta, epler, bananer,
    appelsiner, sitron, druer, jordbær, frukt, pommes, poires, fraises, citrons, manzanas, plátanos,
    platanos, naranjas, fresas, fruta,
  `,
  vegetables: `
    sayur, sayuran, sayur sawi, sawi, kangkung, bayam, kobis, kubis, kol, bawang, bawang merah,
    bawang putih, kentang, lobak, lobak merah, wortel, timun, terung, cili, cabai, cabe, halia, jahe,
    kacang panjang, tauge, taugeh, kartoffeln, kartoffel, zwiebeln, zwiebel, tomaten, gurke, gurken,
    salat, paprika rot, paprika gelb, paprika grün, karotten, möhren, moehren, kohl, pilze, champignons, gemüse, gemuese, knoblauch, porree,
    zucchini, ziemniaki, cebula, pomidory, ogórek, ogorek, ogórki, sałata, salata, marchew, kapusta,
    pieczarki, papryka, warzywa, czosnek, patate, cipolle, pomodori, insalata, carote, zucchine,
    funghi, verdura, verdure, aglio, poteter, løk, tomater, agurk, gulrøtter, kål, sopp, grønnsaker,
    pommes de terre, oignons, tomates, carottes, légumes, legumes, patatas, cebollas, zanahorias,
    verduras, ajo,
  `,
  herbs: `
    daun ketumbar, daun sup, serai, daun kari, kräuter, kraeuter, petersilie, schnittlauch,
    pietruszka, koperek, bazylia, basilico, prezzemolo, persille, gressløk, persil, perejil,
  `,
  meat: `
    ayam, daging, daging lembu, lembu, kambing, sapi, daging sapi, sosej, sosis, bakso, fleisch,
    hähnchen, haehnchen, huhn, hühnchen, rind, rindfleisch, schwein, schweinefleisch, hack,
    hackfleisch, wurst, bratwurst, würstchen, wuerstchen, schinken, speck, pute, putenbrust, mięso,
    mieso, kurczak, wołowina, wolowina, wieprzowina, szynka, kiełbasa, kielbasa, boczek, parówki,
    parowki, indyk, carne, pollo, manzo, maiale, prosciutto, salsiccia, salsicce, pancetta, tacchino,
    kjøtt, kylling, kjøttdeig, pølse, pølser, skinke, viande, poulet, boeuf, porc, jambon, cerdo,
    ternera, jamón, jamon,
  `,
  fish: `
    sardin, ikan, udang, sotong, ketam, kerang, ikan bilis, fisch, lachs, thunfisch, garnelen, hering, forelle,
    ryba, łosoś, losos, tuńczyk, tunczyk, śledź, sledz, krewetki, pesce, salmone, tonno, gamberi, fisk,
    laks, torsk, reker, poisson, saumon, thon, pescado, salmón, atún, atun, gambas,
  `,
  deli: `
    nasi lemak, nasi goreng, mee goreng, mi goreng, pizza, suppe, pierogi, zupa, lasagna, zuppa,
    sandwich, quiche,
  `,
  frozen: `
    aiskrim, ais krim, es krim, sejuk beku, tiefkühl, tiefkuehl, tk, speiseeis, mrożone, mrozone,
    lody, surgelati, surgelato, gelato, frossen, iskrem, surgelé, surgelés, helado, congelado,
  `,
  pantry: `
    beras, nasi, mee, mie, bihun, meehoon, kuey teow, tepung, gula, garam, minyak, minyak masak,
    minyak sayur, milo, santan, rempah, serbuk kari, kacang, oat, bijirin,
    nudeln, spaghetti, reis, mehl, zucker, salz, öl, oel, essig, müsli, muesli,
    haferflocken, honig, marmelade, konfitüre, konfituere, ryż, ryz, makaron, mąka, maka, cukier,
    sól, olej, płatki, platki, miód, miod, dżem, dzem, riso, farina, zucchero, olio,
    miele, marmellata, ris, sukker, olje, havregryn, honning, syltetøy, riz,
    farine, sucre, huile, arroz, harina, azúcar, azucar, aceite,
  `,
  sauces: `
    kicap, sos, sos cili, sos tomato, sambal, saus, kecap, soße, sosse, senf, mayonnaise, sos
    pomidorowy, musztarda, majonez, sugo, salsa, maionese, senape, saus, sennep, majones, moutarde,
    sauce tomate, mostaza, mayonesa,
  `,
  snacks: `
    biskut, biskuit, coklat, cokelat, keropok, kerupuk, gula gula, kacang tanah, chips, schokolade,
    kekse, keks, bonbons, gummibärchen, gummibaerchen, nüsse, nuesse, chipsy, czekolada, ciastka,
    cukierki, orzechy, baton, batonik, patatine, cioccolato, biscotti, caramelle, potetgull,
    sjokolade, kjeks, godteri, nøtter, chocolat, biscuits, bonbons, galletas,
  `,
  drinks: `
    teh, teh uncang, kopi, serbuk kopi, kaffee, tee, kawa, herbata, caffè, caffe, kaffe, café, thé,
    air mineral, air kotak, air soya, minuman, jus, teh botol, kopi tin, wasser, mineralwasser, saft,
    apfelsaft, orangensaft, bier, wein, rotwein, weisswein, sekt, limonade, sprudel, woda, woda
    mineralna, sok, piwo, wino, napój, napoj, acqua, succo, birra, vino, bibita, vann, mineralvann, brus,
    øl, vin, kullsyre, eau, jus d orange, bière, biere, agua, zumo, cerveza, refresco,
  `,
};

// German names its food in compounds ("Vollkornbrot", "Apfelsaft", "Putenwurst"): a word ending in one
// of these belongs with it.
const COMPOUND_ENDINGS: Record<string, string> = {
  brot: 'bakery',
  brotchen: 'bakery',
  kuchen: 'bakery',
  milch: 'dairy',
  kase: 'dairy',
  joghurt: 'dairy',
  butter: 'dairy',
  sahne: 'dairy',
  wurst: 'meat',
  fleisch: 'meat',
  schinken: 'meat',
  fisch: 'fish',
  saft: 'drinks',
  wasser: 'drinks',
  bier: 'drinks',
  wein: 'drinks',
  limonade: 'drinks',
  kaffee: 'drinks',
  nudeln: 'pantry',
  schokolade: 'snacks',
  salat: 'vegetables',
  kartoffeln: 'vegetables',
};

// A product that says "frozen" belongs with the frozen food whatever it is.
const OVERRIDING = [{ keyword: 'frozen', slug: 'frozen' }];

/**
 * One entry of the flattened keyword tables. The same words may stand under two slugs: "squash" is
 * listed under both vegetables and drinks, which makes two entries, and the order of the list then
 * settles which one a name gets.
 */
interface Keyword {
  /**
   * The keyword's words in the order they must appear in the name, spelled as `wordsOfName` leaves
   * them. There must be at least one: an empty list would match at any position, even in an empty
   * name, because `every` is true of no words.
   */
  words: string[];
  /**
   * The table key the keyword came from. It is compared with the caller's allowed slugs and
   * returned as it stands, so the keys of both tables have to be spelled like the slugs callers
   * use.
   */
  slug: string;
}

/** Letters that do not fall apart into a letter and an accent: "brød", "łosoś", "Straße". */
function foldLetters(text: string): string {
  // Unicode gives these letters no decomposition, so stripping accents alone would leave them in
  // place. Both cases go to lower-case letters, and some grow: "Weißbrot" becomes "Weissbrot".
  // Ordinary accented letters are left for the normalising step, so "łosoś" leaves here as
  // "losoś". The order of the replacements is free, as none produces a letter that another one
  // looks for.
  return text
    .replace(/[øØ]/g, 'o')
    .replace(/[łŁ]/g, 'l')
    .replace(/ß/g, 'ss')
    .replace(/[æÆ]/g, 'ae')
    .replace(/[đĐ]/g, 'd');
}

/**
 * Keywords and product names both pass through here, which is what lets them be compared with
 * plain equality; a change to one side only would stop folded spellings such as "smør" from
 * matching. Splitting an empty string gives one empty word, and the filter turns that into no
 * words at all. The constant has to stand above `KEYWORD_LIST`, which calls it while the module
 * loads.
 */
const wordsOfName = (text: string) => normaliseForMatch(foldLetters(text)).split(' ').filter(Boolean);

/**
 * Built once, when the module loads. The order matters: the English table comes before the foreign
 * one, and within each table the slugs keep the order they are written in. When two keywords match
 * equally well the earlier entry stays, so a plain "Squash" is a vegetable rather than a drink,
 * and moving a category can change results. Trimming removes the line breaks of the templates, and
 * the filter drops the blank piece after each closing comma.
 */
const KEYWORD_LIST: Keyword[] = [KEYWORDS, FOREIGN_KEYWORDS].flatMap((table) =>
  Object.entries(table).flatMap(([slug, keywords]) =>
    keywords
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean)
      .map((k) => ({ words: wordsOfName(k), slug })),
  ),
);

/**
 * The category slug for a product name. The keyword nearest the end of the name wins ("Milk Chocolate" is a
 * snack, "Chocolate Milk" a dairy product), the longer one when two end on the same word.
 */
export function categoryForName(name: string, allowedSlugs?: ReadonlySet<string>): string {
  // Positions in the search below are indexes into this array. An empty name gives no words, so
  // neither loop finds anything and the fallback is returned.
  const words = wordsOfName(name);
  // Leaving the set out permits every slug, while an empty set permits none of them and leads to
  // the fallback.
  const allowed = (slug: string) => !allowedSlugs || allowedSlugs.has(slug);
  // This runs before the search because position would otherwise decide: in "Frozen Chicken" the
  // later word "chicken" would make it meat. The test is for one whole word anywhere in the name,
  // so an overriding keyword has to be a single word in its normalised spelling. If the slug is
  // not allowed, the name goes on to the ordinary search.
  for (const { keyword, slug } of OVERRIDING) if (words.includes(keyword) && allowed(slug)) return slug;
  // The best match so far, null until a keyword fits. `end` is the index just after the match's
  // last word, and `length` is its number of words.
  let best: { end: number; length: number; slug: string } | null = null;
  for (const keyword of KEYWORD_LIST) {
    // Disallowed categories are left out before matching, not after, so they cannot hide a weaker
    // match that is allowed. With vegetables missing from the set, "Squash" still finds drinks.
    if (!allowed(keyword.slug)) continue;
    const n = keyword.words.length;
    // Every start is tried, not only the first hit, because a repeated word should count at its
    // last place: in "Milk Chocolate Milk" the word "milk" ends at 1 and again at 3. The bound
    // keeps `start + k` inside the name, and a keyword with more words than the name gets no pass.
    for (let start = 0; start + n <= words.length; start++) {
      // Whole words must follow one another exactly. Nothing is stemmed, which is why the tables
      // list singular and plural separately.
      if (!keyword.words.every((w, k) => words[start + k] === w)) continue;
      const end = start + n;
      // The end is compared first and the length only on a tie. For "Peanut Butter", "butter" is
      // met first with end 2 and length 1, then "peanut butter" replaces it with end 2 and length
      // 2, giving pantry. In "Peanut Butter Cookies", "cookies" ends at 3 and wins in spite of its
      // single word. Both comparisons are strict, so a full tie keeps the entry met first.
      if (!best || end > best.end || (end === best.end && n > best.length))
        best = { end, length: n, slug: keyword.slug };
    }
  }
  // Any whole keyword, wherever it stands in the name, goes before a compound ending.
  if (best) return best.slug;
  // No word of its own: the last compound that ends in a known food.
  for (let i = words.length - 1; i >= 0; i--) {
    // Going backwards makes the later compound count: "Traubensaft Vollkornbrot" is bakery, not
    // drinks.
    const word = words[i];
    // At least three letters must precede the ending, which avoids chance matches in short words:
    // for "brot" a word needs seven letters, and "vollkornbrot" has twelve. The endings carry no
    // accents because the words they meet are already normalised. No ending is the tail of
    // another, so the order of the table does not matter; adding one that breaks this would make
    // the first listed win.
    for (const [ending, slug] of Object.entries(COMPOUND_ENDINGS))
      if (word.length > ending.length + 2 && word.endsWith(ending) && allowed(slug)) return slug;
  }
  // Returned without asking `allowed`, so a caller gets a slug in every case, but it may be one
  // that is not in the set it passed.
  return FALLBACK_CATEGORY_SLUG;
}
