// How each ingredient is drawn: a shape family and its main colour. Every ingredient name used by a recipe
// needs an entry here; the drawing script stops with a list of the missing ones otherwise.

export type IngredientKind =
  | 'round'
  | 'citrus'
  | 'bulb'
  | 'root'
  | 'tuber'
  | 'leafy'
  | 'floret'
  | 'long'
  | 'pod'
  | 'grains'
  | 'pasta'
  | 'noodles'
  | 'herb'
  | 'spice'
  | 'bottle'
  | 'tin'
  | 'jar'
  | 'carton'
  | 'tub'
  | 'cheese'
  | 'block'
  | 'egg'
  | 'bread'
  | 'flat'
  | 'bag'
  | 'steak'
  | 'drumstick'
  | 'sausage'
  | 'fish'
  | 'prawn'
  | 'mushroom'
  | 'banana'
  | 'berries'
  | 'pepper'
  | 'avocado'
  | 'bar'
  | 'nut';

/**
 * Two names may share one look: 'smoked paprika' and 'chilli flake' are both 'spice' with
 * '#C0392B'. A look therefore can't be traced back to its ingredient, and code that must tell
 * ingredients apart has to keep the name beside it.
 */
export interface IngredientLook {
  /**
   * The union is closed, so a misspelt family fails type checking, and a new family has to be
   * added to IngredientKind before an entry can use it. The family follows the form the ingredient
   * is drawn in, not its food group: 'kidney bean' is a 'tin', 'green bean' a 'pod' and 'red
   * lentil' takes 'grains'.
   */
  kind: IngredientKind;
  /**
   * The type is a plain string, so the compiler accepts any text here. The entries below all keep
   * to one form, '#' and six hex digits in capitals, and a new one should match it.
   */
  colour: string;
}

/**
 * Keeps each table entry to one line while its parameter types check both values: look('round',
 * '#E5483B') gives { kind: 'round', colour: '#E5483B' }. Each call returns a new object, so
 * entries with equal values still don't share one. It has to stay above the table, whose
 * initialiser calls it while the module loads; a const arrow function used before its own line
 * throws a ReferenceError.
 */
const look = (kind: IngredientKind, colour: string): IngredientLook => ({ kind, colour });

/**
 * Keys are matched exactly, including case and spaces, and countable ingredients stand in the
 * singular: 'pea' finds an entry, 'peas' and 'Pea' give undefined. Because the key type is string,
 * the compiler doesn't know which names exist, so a missing one shows up only at run time. A
 * variant needs its own entry, as nothing falls back from 'red onion' to 'onion'. The same colour
 * can serve several forms: 'tomato' and 'chopped tomato' share '#E5483B' but are drawn as 'round'
 * and 'tin'. The group headings are only for readers and play no part in a lookup, so 'ginger' can
 * sit under herbs and still be a 'tuber'.
 */
export const ingredientLooks: Record<string, IngredientLook> = {
  // vegetables
  tomato: look('round', '#E5483B'),
  'chopped tomato': look('tin', '#E5483B'),
  'tomato puree': look('tin', '#C8352B'),
  onion: look('bulb', '#E0BE78'),
  'red onion': look('bulb', '#9B3F73'),
  'spring onion': look('long', '#7CC36B'),
  garlic: look('bulb', '#F3EDE0'),
  carrot: look('root', '#F28C28'),
  parsnip: look('root', '#EBD9A6'),
  potato: look('tuber', '#D9B36C'),
  'sweet potato': look('tuber', '#D4703A'),
  celery: look('long', '#A7D37C'),
  cucumber: look('long', '#3F8F47'),
  courgette: look('long', '#4E8C3A'),
  aubergine: look('long', '#5B2D6E'),
  leek: look('long', '#9CCB6A'),
  'red pepper': look('pepper', '#D93A2B'),
  'green pepper': look('pepper', '#4E9A3A'),
  spinach: look('leafy', '#2F7D3A'),
  kale: look('leafy', '#2B6A3E'),
  lettuce: look('leafy', '#8BC34A'),
  cabbage: look('leafy', '#9CCB6A'),
  broccoli: look('floret', '#3E8E41'),
  cauliflower: look('floret', '#F1ECD8'),
  mushroom: look('mushroom', '#B9957A'),
  pea: look('pod', '#6CCD79'),
  'green bean': look('pod', '#4E9A3A'),
  sweetcorn: look('grains', '#F2C230'),
  'butternut squash': look('tuber', '#E89A3C'),
  avocado: look('avocado', '#5E8C31'),
  'black olive': look('berries', '#3A3340'),
  // fruit
  lemon: look('citrus', '#F4D03F'),
  lime: look('citrus', '#8BC34A'),
  orange: look('citrus', '#F39C12'),
  apple: look('round', '#C0392B'),
  pear: look('round', '#C0D860'),
  banana: look('banana', '#F4D03F'),
  'mixed berry': look('berries', '#7D3C98'),
  strawberry: look('berries', '#E74C3C'),
  blueberry: look('berries', '#3B4C9B'),
  grape: look('berries', '#8E44AD'),
  raisin: look('berries', '#6E3B2A'),
  // herbs
  basil: look('herb', '#3E9B4F'),
  parsley: look('herb', '#2E8B57'),
  coriander: look('herb', '#4CAF50'),
  mint: look('herb', '#49B26B'),
  chive: look('herb', '#5DA34A'),
  rosemary: look('herb', '#4B7F52'),
  thyme: look('herb', '#6B8E4E'),
  dill: look('herb', '#7FB069'),
  ginger: look('tuber', '#D8B27A'),
  // dairy and eggs
  milk: look('carton', '#3A8DDE'),
  'double cream': look('carton', '#F5E6B8'),
  'creme fraiche': look('tub', '#F5EBD0'),
  butter: look('block', '#F7DC6F'),
  'cheddar cheese': look('cheese', '#F0B429'),
  'feta cheese': look('cheese', '#F7F3E8'),
  'mozzarella cheese': look('cheese', '#FBF8EE'),
  'halloumi cheese': look('cheese', '#F3E3B5'),
  'vegetarian hard cheese': look('cheese', '#F2D58A'),
  parmesan: look('cheese', '#EED27A'),
  'ricotta cheese': look('tub', '#FBF8EE'),
  'cream cheese': look('tub', '#FAF5E6'),
  'natural yoghurt': look('tub', '#FAFAF5'),
  'greek yoghurt': look('tub', '#F6F3EA'),
  egg: look('egg', '#E8C9A0'),
  // bakery and grains
  bread: look('bread', '#D9A35B'),
  'pitta bread': look('flat', '#E4C28A'),
  'tortilla wrap': look('flat', '#EAD3A2'),
  'plain flour': look('bag', '#F6F1E4'),
  'self-raising flour': look('bag', '#F1E7CF'),
  cornflour: look('bag', '#FBF3D5'),
  'porridge oat': look('grains', '#D8C08E'),
  rice: look('grains', '#F4F1E8'),
  'risotto rice': look('grains', '#F1ECDC'),
  'pudding rice': look('grains', '#F6F2E4'),
  couscous: look('grains', '#EFD48C'),
  pasta: look('pasta', '#EFC75E'),
  spaghetti: look('noodles', '#EFC75E'),
  'egg noodle': look('noodles', '#F2C94C'),
  'rice noodle': look('noodles', '#F3EFE4'),
  'puff pastry': look('block', '#F1D9A6'),
  // tins, pulses and dry goods
  'cannellini bean': look('tin', '#EDE6D6'),
  'kidney bean': look('tin', '#8E2C2C'),
  'black bean': look('tin', '#2E2A33'),
  'butter bean': look('tin', '#EFE4C4'),
  'baked bean': look('tin', '#E07B39'),
  chickpea: look('tin', '#E2C58E'),
  'red lentil': look('grains', '#E4773C'),
  'coconut milk': look('tin', '#F5F5F0'),
  tuna: look('tin', '#9AA9B8'),
  sugar: look('bag', '#FFFFFF'),
  'brown sugar': look('bag', '#C68E4E'),
  honey: look('jar', '#E8A317'),
  'peanut butter': look('jar', '#B9773A'),
  tahini: look('jar', '#D8BC8A'),
  mayonnaise: look('jar', '#F8F0D2'),
  mustard: look('jar', '#D9A520'),
  pesto: look('jar', '#4F8A3A'),
  'curry paste': look('jar', '#C0502B'),
  'dark chocolate': look('bar', '#5B3A29'),
  cashew: look('nut', '#E3C08D'),
  walnut: look('nut', '#A87B4F'),
  'sesame seed': look('grains', '#EFE2BF'),
  // oils, sauces and seasonings
  'olive oil': look('bottle', '#9BAA2E'),
  'vegetable oil': look('bottle', '#E8C547'),
  'sesame oil': look('bottle', '#B7791F'),
  'soy sauce': look('bottle', '#4A2C1D'),
  tamari: look('bottle', '#3B2316'),
  'worcestershire sauce': look('bottle', '#5A2E1C'),
  'red wine vinegar': look('bottle', '#8E1F3A'),
  'vegetable stock': look('carton', '#8DBF5A'),
  'chicken stock': look('carton', '#E0BE78'),
  'beef stock': look('carton', '#8B5A3C'),
  cinnamon: look('spice', '#A0522D'),
  cumin: look('spice', '#A67B3D'),
  'smoked paprika': look('spice', '#C0392B'),
  'chilli powder': look('spice', '#D35400'),
  'chilli flake': look('spice', '#C0392B'),
  'garam masala': look('spice', '#8B5A2B'),
  'ground turmeric': look('spice', '#E1A40F'),
  'dried oregano': look('spice', '#6B8E23'),
  nutmeg: look('spice', '#8B5E3C'),
  'vanilla extract': look('bottle', '#4B2E1E'),
  'baking powder': look('spice', '#F0F0F0'),
  // meat and fish
  'beef mince': look('steak', '#B5473A'),
  beef: look('steak', '#A93A30'),
  'chicken breast': look('steak', '#F2C4A8'),
  'chicken thigh': look('drumstick', '#E8A77E'),
  'pork sausage': look('sausage', '#C7775A'),
  chorizo: look('sausage', '#B03A2E'),
  bacon: look('steak', '#D9756B'),
  ham: look('steak', '#F0A3A0'),
  salmon: look('fish', '#F08A5D'),
  cod: look('fish', '#EDEDE4'),
  'smoked haddock': look('fish', '#F2C66D'),
  mackerel: look('fish', '#6C7A89'),
  prawn: look('prawn', '#F4845F'),
};
