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
    chilli, chillies, shallots, pak choi, mangetout, salad leaves,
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
    anchovies, crab, mussels, squid, scallops, kippers, plaice, pollock, smoked salmon, tuna steaks,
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

// A product that says "frozen" belongs with the frozen food whatever it is.
const OVERRIDING = [{ keyword: 'frozen', slug: 'frozen' }];

/**
 * One keyword ready for matching. The same word may be listed under several slugs ("beans" under
 * vegetables and pantry, "squash" under vegetables and drinks) and then has one entry for each.
 */
interface Keyword {
  /**
   * The keyword split into words in the form normaliseForMatch gives them, since they are compared
   * with a name's words by plain equality: "peanut butter" is held as two words that must stand
   * next to each other in the name.
   */
  words: string[];
  slug: string;
}

/**
 * Built once, when the module loads, and kept in the order KEYWORDS is written. That order settles
 * full ties in categoryForName, so moving a category up or down can change results. Each list ends
 * with a comma, which leaves a blank last piece; the filter drops it.
 */
const KEYWORD_LIST: Keyword[] = Object.entries(KEYWORDS).flatMap(([slug, keywords]) =>
  keywords
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
    .map((k) => ({ words: normaliseForMatch(k).split(' '), slug })),
);

/**
 * The category slug for a product name. The keyword nearest the end of the name wins ("Milk Chocolate" is a
 * snack, "Chocolate Milk" a dairy product), the longer one when two end on the same word.
 */
export function categoryForName(name: string, allowedSlugs?: ReadonlySet<string>): string {
  // The name goes through the same normalisation as the keywords, or equal words could fail to
  // match. A blank name leaves no words, so nothing below matches and the fallback is returned.
  const words = normaliseForMatch(name).split(' ').filter(Boolean);
  // Without a set every slug may be chosen; an empty set rules them all out, which leads to the
  // fallback.
  const allowed = (slug: string) => !allowedSlugs || allowedSlugs.has(slug);
  // Decided before any scoring, so the place of the word does not matter: the words "frozen",
  // "salmon" give frozen although "salmon" stands last. When the frozen slug is not allowed, the
  // name is scored like any other and becomes fish.
  for (const { keyword, slug } of OVERRIDING) if (words.includes(keyword) && allowed(slug)) return slug;
  let best: { end: number; length: number; slug: string } | null = null;
  for (const keyword of KEYWORD_LIST) {
    // Skipped before matching, so a keyword that is ruled out cannot hide an allowed one: "beans"
    // goes to pantry when vegetables is not allowed.
    if (!allowed(keyword.slug)) continue;
    const n = keyword.words.length;
    // Goes on after a match, because a later occurrence of the same keyword ends nearer the end of
    // the name. The bound keeps every index inside the name, and a keyword with more words than
    // the name is never tried.
    for (let start = 0; start + n <= words.length; start++) {
      if (!keyword.words.every((w, k) => words[start + k] === w)) continue;
      // The position just after the keyword's last word, so keywords of different lengths that
      // finish on the same word have equal ends.
      const end = start + n;
      // For "peanut", "butter", the dairy keyword "butter" is found first with end 2 and length 1;
      // the pantry keyword "peanut butter" also has end 2 but length 2, and replaces it. Both
      // comparisons are strict, so on equal end and length the earlier entry stays: "beans" alone
      // is vegetables, not pantry.
      if (!best || end > best.end || (end === best.end && n > best.length))
        best = { end, length: n, slug: keyword.slug };
    }
  }
  // The fallback is not checked against allowedSlugs, so a caller that passes a set can get a slug
  // outside it.
  return best?.slug ?? FALLBACK_CATEGORY_SLUG;
}
