// Turns a receipt description ("SEMI SKIMMED MILK 2PT", "WHL CHKN BRST FLLTS") into the name a person
// would write ("Semi Skimmed Milk", "Whole Chicken Breast Fillets").

// Several-word abbreviations, tried before the single words.
const PHRASES: [string[], string][] = [
  [['S', 'S'], 'semi skimmed'],
  [['F', 'R'], 'free range'],
  [['TOM', 'SCE'], 'tomato sauce'],
  [['TOM', 'KETCHUP'], 'tomato ketchup'],
  [['TOM', 'PUREE'], 'tomato puree'],
  [['TOM', 'SOUP'], 'tomato soup'],
  [['BKD', 'BNS'], 'baked beans'],
  [['FR', 'EGGS'], 'free range eggs'],
  [['OJ'], 'orange juice'],
  [['APPLE', 'JCE'], 'apple juice'],
  [['ORANGE', 'JCE'], 'orange juice'],
  [['SW', 'POT'], 'sweet potato'],
  [['SW', 'POTS'], 'sweet potatoes'],
  [['SW', 'POTATO'], 'sweet potato'],
  [['SW', 'POTATOES'], 'sweet potatoes'],
  [['SPR', 'ONIONS'], 'spring onions'],
  [['SPRING', 'ONION'], 'spring onions'],
  [['G', 'BEEF'], 'ground beef'],
  [['PNUT', 'BTR'], 'peanut butter'],
  [['HOT', 'X', 'BUNS'], 'hot cross buns'],
];

// Single-word abbreviations: TOKEN=expansion, separated by commas.
const ABBREVIATIONS = wordTable(`
  SKMD=skimmed, SKIMD=skimmed, SKM=skimmed, SEMI=semi, SSKIM=semi skimmed, WHL=whole, WHLE=whole,
  WMEAL=wholemeal, WHLML=wholemeal, WHOLEML=wholemeal, WHT=white, WHTE=white, CHKN=chicken, CHK=chicken,
  CHCKN=chicken, CKN=chicken, BRST=breast, BRSTS=breasts, FLT=fillet, FLTS=fillets, FLLT=fillet,
  FLLTS=fillets, FILLT=fillet, FILLTS=fillets, ORG=organic, ORGNC=organic, FRSH=fresh, FRZN=frozen,
  FRZ=frozen, FROZ=frozen, BRD=bread, BRED=bread, LOAF=loaf, GRN=green, GRNS=greens, CHS=cheese,
  CHSE=cheese, CHED=cheddar, CHDR=cheddar, MAT=mature, MATR=mature, MTR=mature, XMAT=extra mature,
  YOG=yoghurt, YOGH=yoghurt, YOGT=yoghurt, YGT=yoghurt, GRK=greek, NAT=natural, BTR=butter, BUTT=butter,
  SLTD=salted, UNSLTD=unsalted, STRAWB=strawberries, STRWB=strawberries, STRAWBS=strawberries,
  RASPB=raspberries, BLUEB=blueberries, BLBRY=blueberries, CHOC=chocolate, CHOCO=chocolate,
  BISC=biscuits, BISCS=biscuits, DIG=digestive, DIGS=digestives, SPAG=spaghetti, BF=beef,
  BEEFM=beef mince, PRK=pork, SSG=sausages, SSGS=sausages, SAUS=sausages, BCN=bacon, SMKD=smoked,
  SMK=smoked, UNSMKD=unsmoked, STRKY=streaky, RSHR=rashers, RSHRS=rashers, JCE=juice, JUIC=juice,
  APL=apple, APLS=apples, BAN=bananas, BANS=bananas, CUC=cucumber, CUCMBR=cucumber, MUSH=mushrooms,
  MSHRM=mushrooms, MSHRMS=mushrooms, CARR=carrots, CRRTS=carrots, BROC=broccoli, LETT=lettuce,
  PEP=peppers, PEPP=peppers, PEPPS=peppers, TOM=tomato, TOMS=tomatoes, TOMAT=tomatoes, POT=potato,
  POTS=potatoes, POTAT=potatoes, ONI=onions, ONIO=onions, ONS=onions, CAUL=cauliflower,
  CAULI=cauliflower, AVO=avocado, AVOS=avocados, CORG=courgettes, MED=medium, LGE=large, LRG=large,
  SML=small, SLCD=sliced, SLC=sliced, CKD=cooked, CHPD=chopped, CHOPD=chopped, GRTD=grated, DCED=diced,
  CRSPS=crisps, CRSP=crisps, SLT=salt, VIN=vinegar, VINGR=vinegar, SPRK=sparkling, SPKL=sparkling,
  SPRKLNG=sparkling, STL=still, WTR=water, MLK=milk, MLK2=milk, PNUT=peanut, PNUTS=peanuts, SCE=sauce,
  KETCH=ketchup, MAYO=mayonnaise, MAYON=mayonnaise, PAST=pasta, PSTA=pasta, CRM=cream, DBL=double,
  SGL=single, SNGL=single, SOUR=sour, CRME=creme, FRCH=french, FRAICH=fraiche, RCE=rice, BSMTI=basmati,
  BASM=basmati, LNG=long, GRAI=grain, CEREAL=cereal, CRNFLKS=cornflakes, OATS=oats, PORR=porridge,
  GRNOLA=granola, MUESL=muesli, HNY=honey, JM=jam, STRAW=strawberry, RASP=raspberry, SALM=salmon,
  SLMN=salmon, TUN=tuna, PRWN=prawns, PRWNS=prawns, KING=king, COD=cod, HADD=haddock, MACK=mackerel,
  FSH=fish, FNGRS=fingers, FING=fingers, PZZA=pizza, PIZ=pizza, MARG=margherita, ICE=ice,
  ICECRM=ice cream, VAN=vanilla, VANL=vanilla, CHIPS=chips, OVN=oven, PEAS=peas, GDN=garden,
  SWCORN=sweetcorn, SWTCRN=sweetcorn, CRSNT=croissants, CROISS=croissants, BGLS=bagels, MUFF=muffins,
  BAGT=baguette, BGTT=baguette, ROLLS=rolls, SRDGH=sourdough, SOURDGH=sourdough, GRLC=garlic,
  GARL=garlic, CORIAND=coriander, CORI=coriander, PARS=parsley, PRSLY=parsley, BASL=basil, MNT=mint,
  ROSEM=rosemary, THYM=thyme, HUMM=houmous, HOUM=houmous, HUMMUS=houmous, COLESL=coleslaw, SAND=sandwich,
  SNDWCH=sandwich, SAL=salad, SLD=salad, QUICH=quiche, LSGNE=lasagne, LASAG=lasagne, CURRY=curry,
  TIKKA=tikka, MSL=masala, MSLA=masala, LEMN=lemonade, LMNDE=lemonade, COLA=cola, DT=diet, SQSH=squash,
  SQUASH=squash, CORD=cordial, TEABGS=tea bags, TEA=tea, BGS=bags, COFF=coffee, COF=coffee, INST=instant,
  GRND=ground, BNS=beans, BKD=baked, FLR=flour, PLN=plain, SR=self raising, SUG=sugar, GRAN=granulated,
  CAST=caster, OIL=oil, OLV=olive, XV=extra virgin, VEG=vegetable, VEGE=vegetable, VEGS=vegetables,
  FRT=fruit, FRTS=fruits, MXD=mixed, MX=mixed, ASST=assorted, ASSTD=assorted, RED=red, YLW=yellow,
  YEL=yellow, BLK=black, BRN=brown, WMN=watermelon, MELN=melon, GRPS=grapes, GRP=grapes, SDLS=seedless,
  SEEDL=seedless, ORNG=oranges, ORNGS=oranges, EASYPEEL=easy peeler, LEM=lemons, LMNS=lemons, LIMS=limes,
  PEAR=pears, PRS=pears, PLMS=plums, NECT=nectarines, PNAPL=pineapple, PINEAP=pineapple, MANG=mango,
  CHOCS=chocolates, CHOCBAR=chocolate bar, BAR=bar, BARS=bars, SWTS=sweets, GUM=gum, POPCRN=popcorn,
  NUTS=nuts, CSHW=cashews, ALMND=almonds, ALMNDS=almonds, RSNS=raisins, DRD=dried, CRKRS=crackers,
  CRCKR=crackers, OATCK=oatcakes, STK=steak, STKS=steaks, SRLN=sirloin, RMP=rump, MNC=mince, LMB=lamb,
  CHPS=chops, THGH=thighs, THGHS=thighs, DRMSTK=drumsticks, DRUMS=drumsticks, WNGS=wings, TRKY=turkey,
  GMMN=gammon, HM=ham, CHRZ=chorizo, SALAMI=salami, EGGS=eggs, BRWN=brown, HVY=heavy, LT=light,
  LGHT=light, RDCD=reduced, FAT=fat, LF=low fat, MOZZ=mozzarella, MOZZAR=mozzarella, PARM=parmesan,
  FETA=feta, BRIE=brie, HALL=halloumi, HALLMI=halloumi, CTTG=cottage, SPRD=spread, MARGN=margarine,
  STRNG=string, SMTH=smoothie, KEFR=kefir, OAT=oat, ALMD=almond, SOY=soya, SOYA=soya,
`);

/**
 * Called while ABBREVIATIONS is being initialised further up, which works because a function
 * declaration is hoisted; as a const arrow function it would not exist yet at that point. Keys
 * must be upper case and without spaces, since they are compared with single tokens from tokensOf.
 */
function wordTable(text: string): Record<string, string> {
  const table: Record<string, string> = {};
  // The list wraps over several lines that end in a comma, so splitting on both comma and newline
  // leaves blank pieces between lines and at both ends.
  for (const entry of text.split(/[,\n]/)) {
    const [key, value] = entry.split('=').map((part) => part.trim());
    // Blank pieces and entries without an "=" have no value and are skipped without an error. A
    // key listed twice keeps its later expansion.
    if (key && value) table[key] = value;
  }
  return table;
}

// Size, weight, count and pack tokens that a receipt prints after the product and a person leaves out.
const SIZE_TOKEN =
  /^(?:\d+(?:[.,]\d+)?(?:X\d+(?:[.,]\d+)?)?(?:G|GM|GR|GRM|KG|KGS|ML|CL|L|LT|LTR|LTRS|PT|PTS|PINT|PINTS|PK|PCK|PACK|OZ|LB|LBS|S|X|EA|CT|M)|X\d+|\d+X|\d+PK|\d+(?:[.,]\d+)?)$/;
/**
 * Compared with whole upper-case tokens. Units are listed because a receipt may space them off: in
 * "500 G" the bare number goes as a size and the "G" goes here. "X" and "G" also occur in PHRASES,
 * which is tried first, so "HOT X BUNS" and "G BEEF" keep their meaning.
 */
const NOISE_WORDS = new Set([
  'LOOSE',
  'EACH',
  'EA',
  'PACK',
  'PK',
  'PP',
  'PREPACKED',
  'PRE-PACKED',
  'APPROX',
  'PER',
  'KG',
  'G',
  'ML',
  'L',
  'PINTS',
  'PINT',
  'X',
]);
/**
 * Lower case, because titleCase looks words up after they have been expanded or lowered.
 */
const SMALL_WORDS = new Set(['and', 'of', 'in', 'with', 'a', 'the', 'or', 'on', 'for']);
// Words whose usual form keeps capitals or a special spelling.
const KEEP_CASE: Record<string, string> = { bbq: 'BBQ', uht: 'UHT', 'b&j': 'B&J', xl: 'XL' };

// OCR readings of sizes: "5OOG", "S0eML", "1.5K6", "1XG".
const MISREAD_SIZE = /^([0-9OSEIB.,]+(?:X[0-9OSEIB]+)?)(KG|K6|XG|X6|G|6|ML|CL|L|LTR|PT|PK|OZ|0Z|LB)$/;

/**
 * Decides whether cleanProductName drops a token, so a loose rule here loses real words. With no
 * digit at all, "BIG" splits into "BI" and "G" and is kept because the amount has two characters;
 * "BOIL" splits into "BOI" and "L" and is kept because a litre alone is not accepted for such
 * amounts.
 */
function looksLikeSize(token: string): boolean {
  // Well-formed sizes end here, such as "2PT" or "6X330ML". A bare number such as "500" counts as
  // a size too.
  if (/\d/.test(token) && SIZE_TOKEN.test(token.replace(/['.,]$/, ''))) return true;
  const misread = MISREAD_SIZE.exec(token);
  if (!misread) return false;
  const [, amount, unit] = misread;
  const digits = amount.replace(/[^0-9]/g, '').length;
  // A leading digit is enough: "5OOG" has the amount "5OO" and passes. Otherwise at most one
  // character may be something other than a digit: "S50G" passes with two digits out of three,
  // while "SB1G" has one out of three and stays a word.
  if (digits > 0) return /^[0-9]/.test(amount) || digits >= amount.length - 1;
  // "IL" and "IKG": a one read as a letter.
  if (amount === 'I' && (unit === 'L' || unit === 'KG')) return true;
  // Without a single digit only a long enough amount with a weight or volume unit counts ("SOEML").
  return amount.length >= 3 && ['G', 'ML', 'CL', 'KG'].includes(unit);
}

/**
 * Upper case is what the phrase, abbreviation, noise and size tables expect. Curly apostrophes are
 * straightened before other symbols turn into spaces, or they would cut a word in two. Marks are
 * trimmed at the ends of a token but kept inside it, so "1.5L" and "PRE-PACKED" stay whole, and
 * "%" survives for the check in cleanProductName.
 */
function tokensOf(scanned: string): string[] {
  return (
    scanned
      .toUpperCase()
      .replace(/[’‘`]/g, "'")
      .replace(/\b(S|F)\s*\/\s*(S|R)\b/g, '$1 $2')
      // The OCR often reads the slash of "F/R" and "S/S" as a letter.
      .replace(/\bF[I|L1]R\b/g, 'F R')
      .replace(/\bS[I|L1]S\b/g, 'S S')
      .replace(/[^A-Z0-9&'.,%-]+/g, ' ')
      .split(' ')
      .map((t) => t.replace(/^[.,'-]+|[.,'-]+$/g, ''))
      .filter(Boolean)
  );
}

/**
 * Expects lower-case words: the lookups use lower-case keys and the capitalising pattern matches a
 * to z.
 */
function titleCase(words: string[]): string {
  return words
    .map((word, index) => {
      if (KEEP_CASE[word]) return KEEP_CASE[word];
      // The first word is exempt, so a name still opens with a capital.
      if (index > 0 && SMALL_WORDS.has(word)) return word;
      // A letter after a hyphen is raised but one after an apostrophe is not: "semi-skimmed" gives
      // "Semi-Skimmed" and "shepherd's" gives "Shepherd's".
      return word.replace(/(^|[-'])([a-z])/g, (_m, lead: string, c: string, offset: number) =>
        lead === "'" && offset > 0 ? `${lead}${c}` : `${lead}${c.toUpperCase()}`,
      );
    })
    .join(' ');
}

/** The tidy name of a receipt description. */
export function cleanProductName(scanned: string): string {
  const tokens = tokensOf(scanned)
    // Product codes at the start ("012345 MILK") are not part of the name.
    .filter((t, i) => !(i === 0 && /^\d{4,}$/.test(t)));
  const words: string[] = [];
  // The header has no increment because a phrase uses up several tokens and a single word one;
  // each path through the body must advance i itself.
  for (let i = 0; i < tokens.length;) {
    // Phrases come before the checks below, which would drop or expand their parts separately. The
    // first match in list order wins. Near the end tokens[i + k] is undefined, which equals no
    // part, so a phrase cannot run past the last token.
    const phrase = PHRASES.find(([parts]) => parts.every((p, k) => tokens[i + k] === p));
    if (phrase) {
      words.push(...phrase[1].split(' '));
      i += phrase[0].length;
      continue;
    }
    const token = tokens[i];
    i += 1;
    // Sizes are tested before abbreviations, so "2LT" is dropped while "LT" on its own goes on to
    // become "light".
    if (looksLikeSize(token)) continue;
    if (token.includes('%')) continue;
    if (NOISE_WORDS.has(token)) continue;
    const expanded = ABBREVIATIONS[token];
    if (expanded) {
      // An expansion can hold several words, as "XMAT" gives "extra mature". They are pushed
      // singly so that removing repeats and setting capitals work word by word.
      words.push(...expanded.split(' '));
      continue;
    }
    words.push(token.toLowerCase());
  }
  // Leftovers without a letter, such as "10-12", go before neighbours are compared, so equal words
  // on either side of one are merged as well.
  const name = titleCase(dedupeNeighbours(words.filter((w) => /[a-z]/.test(w) || w === '&')));
  // When everything was dropped, the untouched tokens are used instead: "KG LOOSE" gives "Kg
  // Loose" rather than an empty name. Blank input still gives an empty string.
  return name.length > 0 ? name : titleCase(tokensOf(scanned).map((t) => t.toLowerCase()));
}

/**
 * Expansion can repeat a word: "SSKIM SKMD MILK" becomes "semi skimmed skimmed milk" and ends as
 * "Semi Skimmed Milk". Only exact neighbours merge, so "tomato tomatoes" keeps both.
 */
function dedupeNeighbours(words: string[]): string[] {
  return words.filter((w, i) => i === 0 || w !== words[i - 1]);
}
