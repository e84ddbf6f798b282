import type { TipContent } from './types';

// Short food-saving tips. Titles are shown through the app's text lookup, so they never contain a colon.
// Each page body is a plain HTML fragment: headings, paragraphs and lists, nothing that loads or runs.

export const tips: TipContent[] = [
  {
    id: 1,
    slug: 'use-by-or-best-before',
    title: 'Use by or best before? Know the difference',
    isTipOfWeek: true,
    html: `<h1>Use by or best before?</h1>
<p>The two dates on a pack mean quite different things, and mixing them up is one of the biggest reasons good food ends up in the bin.</p>
<h2>Use by is about safety</h2>
<p>You find a <strong>use by</strong> date on food that goes off quickly: fresh meat and fish, ready meals, soft cheese, milk and many chilled salads.</p>
<ul>
<li>Eat, cook or freeze the food by the end of that day.</li>
<li>Do not eat it after the date, even if it looks and smells fine.</li>
<li>Follow the storage instructions on the pack, such as "keep refrigerated" or "eat within 2 days of opening".</li>
</ul>
<h2>Best before is about quality</h2>
<p>A <strong>best before</strong> date appears on food that keeps longer: tins, dried pasta and rice, biscuits, frozen food and most fruit and vegetables.</p>
<ul>
<li>After the date the food is still safe, but it may be a little less crisp, fresh or flavoursome.</li>
<li>Use your senses: look, smell and taste before you decide.</li>
<li>Eggs are a special case: if you use them a day or two after their best before date, cook them until both white and yolk are solid.</li>
</ul>
<h2>How Fenoly helps</h2>
<p>Give each product a <em>Remind to use by</em> date when you add it. Fenoly sends one reminder on the morning of that day, so you can cook or freeze it in time.</p>`,
  },
  {
    id: 2,
    slug: 'keep-your-fridge-cold',
    title: 'Keep your fridge at 5°C or below',
    isTipOfWeek: false,
    html: `<h1>Keep your fridge at 5°C or below</h1>
<p>A fridge that is too warm shortens the life of everything in it. Between 0°C and 5°C, chilled food stays fresh for as long as its date promises.</p>
<h2>Check it</h2>
<ul>
<li>Put a fridge thermometer on the middle shelf and read it first thing in the morning, before the door has been opened.</li>
<li>Many dials are numbered 1 to 5 or 1 to 7: the numbers are power, not degrees. Turn it up a notch if the fridge reads above 5°C.</li>
</ul>
<h2>Help it stay cold</h2>
<ul>
<li>Let leftovers cool before they go in, but do not leave them out for more than two hours.</li>
<li>Do not pack shelves so tightly that the air cannot move.</li>
<li>Keep milk on a shelf, not in the door, which is the warmest part of the fridge.</li>
<li>Close the door quickly; in summer, the fridge works hardest.</li>
</ul>`,
  },
  {
    id: 3,
    slug: 'plan-meals-before-you-shop',
    title: 'Plan your meals before you shop',
    isTipOfWeek: false,
    html: `<h1>Plan your meals before you shop</h1>
<p>Ten minutes of planning saves money and food. Most waste starts in the shop, when we buy food we have no plan for.</p>
<h2>A simple weekly plan</h2>
<ol>
<li>Look at what you already have at home, starting with what needs using soonest.</li>
<li>Write down the meals for the days you will cook at home. Be honest about busy evenings and nights out.</li>
<li>Build one or two meals around what is already in the fridge.</li>
<li>Plan a "use it up" meal at the end of the week: an omelette, fried rice, a soup or a pasta bake.</li>
<li>Only then write the shopping list, with amounts.</li>
</ol>
<h2>At the shop</h2>
<ul>
<li>Stick to the list, and think twice about multi-buy offers on fresh food.</li>
<li>Loose fruit and vegetables let you buy exactly the number you need.</li>
</ul>
<p>Fenoly's <em>To buy</em> list keeps your shopping list on your phone, and the recipes tab suggests meals from what you have at home.</p>`,
  },
  {
    id: 4,
    slug: 'first-in-first-out',
    title: 'Bring older food to the front',
    isTipOfWeek: false,
    html: `<h1>Bring older food to the front</h1>
<p>Shops rotate their shelves so the oldest stock sells first. Doing the same at home means nothing gets forgotten at the back of the fridge.</p>
<h2>How to do it</h2>
<ul>
<li>When you unpack the shopping, move what is already there to the front and put the new food behind it.</li>
<li>Keep a shelf or a box in the fridge for food that needs eating in the next day or two.</li>
<li>Group the cupboard by kind (tins, pasta and rice, baking) so you can see at a glance what you have.</li>
<li>Use clear containers for leftovers: food you can see gets eaten.</li>
</ul>
<h2>A weekly look</h2>
<p>Before your big shop, take two minutes to check the fridge and your <em>At home</em> list. Anything close to its date goes into the next meal.</p>`,
  },
  {
    id: 5,
    slug: 'freeze-bread',
    title: 'Freeze bread and toast it from frozen',
    isTipOfWeek: false,
    html: `<h1>Freeze bread and toast it from frozen</h1>
<p>Bread is one of the foods we throw away most. It freezes very well and you can use it straight from the freezer.</p>
<h2>How</h2>
<ul>
<li>Freeze a sliced loaf in its bag as soon as you know you will not finish it in a couple of days.</li>
<li>Slices can go straight into the toaster; add a minute or use the defrost setting.</li>
<li>Rolls, bagels and pitta defrost in about an hour at room temperature, or a few minutes in a warm oven.</li>
<li>Keep bread in a cool, dry bread bin rather than the fridge, where it goes stale faster.</li>
</ul>
<h2>Stale is not waste</h2>
<ul>
<li>Blitz stale bread into breadcrumbs and freeze them in a bag for toppings and fishcakes.</li>
<li>Cut it into cubes, toss with oil and bake for croutons.</li>
<li>Use it in bread and butter pudding, eggy bread or a bread and tomato salad.</li>
</ul>`,
  },
  {
    id: 6,
    slug: 'what-you-can-freeze',
    title: 'You can freeze more than you think',
    isTipOfWeek: false,
    html: `<h1>You can freeze more than you think</h1>
<p>The freezer is a pause button. Food frozen before its use by date keeps safely for months.</p>
<h2>Things that freeze well</h2>
<ul>
<li><strong>Milk</strong>: pour a little out of the bottle first, as it expands. Shake well once defrosted.</li>
<li><strong>Grated cheese</strong>: freeze it loose in a bag and sprinkle it straight onto dishes.</li>
<li><strong>Butter</strong>: keeps for months wrapped in its paper.</li>
<li><strong>Ripe bananas</strong>: peel and slice them first, for smoothies and baking.</li>
<li><strong>Cooked rice</strong>: cool it quickly, freeze in portions and reheat until piping hot.</li>
<li><strong>Fresh herbs</strong>: chop them and freeze in an ice-cube tray with a little oil or water.</li>
<li><strong>Meat and fish</strong>: up to the use by date, in flat bags so they defrost evenly.</li>
</ul>
<h2>Defrosting safely</h2>
<ul>
<li>Defrost meat and fish in the fridge overnight, on a plate on the bottom shelf.</li>
<li>Cook defrosted food within 24 hours.</li>
<li>Raw meat that was frozen can be frozen again once you have cooked it into a new dish.</li>
</ul>`,
  },
  {
    id: 7,
    slug: 'store-fruit-and-vegetables',
    title: 'Store fruit and vegetables where they last longest',
    isTipOfWeek: false,
    html: `<h1>Store fruit and vegetables where they last longest</h1>
<p>Where you keep fresh produce can double how long it lasts.</p>
<h2>In the fridge</h2>
<ul>
<li>Apples, pears, grapes, berries, carrots, broccoli, salad and most other vegetables keep far longer in the fridge than in a fruit bowl.</li>
<li>Leave them in their packaging or a loosely tied bag, so they do not dry out.</li>
<li>Wash berries only just before eating them.</li>
</ul>
<h2>Out of the fridge</h2>
<ul>
<li>Bananas, whole pineapples and unripe avocados and stone fruit ripen at room temperature.</li>
<li>Keep onions, garlic and squash somewhere cool, dark and dry, away from potatoes.</li>
<li>Potatoes like the dark: light turns them green.</li>
<li>Tomatoes taste best kept at room temperature; move them to the fridge once they are fully ripe.</li>
</ul>
<h2>Keep them apart</h2>
<p>Bananas and apples give off a gas that ripens their neighbours. Keep them away from food you want to stay firm, and next to an avocado you want to ripen.</p>`,
  },
  {
    id: 8,
    slug: 'love-your-leftovers',
    title: 'Cool, cover and eat leftovers within two days',
    isTipOfWeek: false,
    html: `<h1>Cool, cover and eat leftovers within two days</h1>
<p>Leftovers are tomorrow's lunch, as long as they are handled safely.</p>
<h2>The rules</h2>
<ol>
<li>Cool leftovers quickly: spread them out in a shallow dish and get them into the fridge within two hours.</li>
<li>Cover them, or put them in a lidded box, and label the box with the day.</li>
<li>Eat them within two days, or freeze them.</li>
<li>Reheat until steaming hot all the way through, and only reheat once.</li>
<li>Cooked rice is a special case: keep it in the fridge for no more than a day.</li>
</ol>
<h2>Ideas</h2>
<ul>
<li>Roast vegetables go into a frittata, a soup or a couscous salad.</li>
<li>Leftover chicken makes a noodle soup, fajitas or sandwiches.</li>
<li>A spoonful of this and that can become a pasta bake with a cheese sauce.</li>
</ul>`,
  },
  {
    id: 9,
    slug: 'cook-the-right-amount',
    title: 'Cook the right amount of rice and pasta',
    isTipOfWeek: false,
    html: `<h1>Cook the right amount of rice and pasta</h1>
<p>It is easy to cook too much. A quick weigh saves a surprising amount of food.</p>
<h2>Portions per adult</h2>
<ul>
<li><strong>Rice</strong>: about 75 g uncooked, roughly a quarter of a mug.</li>
<li><strong>Dried pasta</strong>: 75 to 100 g. A bundle of spaghetti the width of a one pound coin serves one.</li>
<li><strong>Potatoes</strong>: about 175 g, or two egg-sized potatoes.</li>
<li><strong>Couscous</strong>: about 60 g.</li>
</ul>
<h2>If you still have some over</h2>
<ul>
<li>Pasta: toss with a little oil, chill and use it in a pasta salad or bake within two days.</li>
<li>Rice: cool it within an hour, refrigerate and fry it the next day, or freeze it in portions.</li>
</ul>`,
  },
  {
    id: 10,
    slug: 'revive-tired-vegetables',
    title: 'Bring tired vegetables back to life',
    isTipOfWeek: false,
    html: `<h1>Bring tired vegetables back to life</h1>
<p>Vegetables that have gone soft or limp have lost water, not goodness. Most can be saved.</p>
<h2>Crisp them up</h2>
<ul>
<li>Stand limp celery, carrots or spring onions in a glass of cold water in the fridge for an hour.</li>
<li>Soak wilted lettuce in a bowl of iced water for 15 minutes, then spin it dry.</li>
<li>Cut a thin slice off the bottom of broccoli stalks and stand them in water like flowers.</li>
</ul>
<h2>Or cook them</h2>
<ul>
<li>Soft tomatoes, peppers and courgettes make a good sauce or a shakshuka.</li>
<li>A mix of tired vegetables becomes a soup in half an hour.</li>
<li>Wrinkly apples are perfect for a crumble.</li>
</ul>
<p>Cut away any mouldy or slimy parts; if mould has spread through soft produce, throw it away.</p>`,
  },
  {
    id: 11,
    slug: 'make-herbs-last',
    title: 'Make fresh herbs last longer',
    isTipOfWeek: false,
    html: `<h1>Make fresh herbs last longer</h1>
<p>A bunch of herbs often gets used once and forgotten. A little care keeps them fresh for a week or more.</p>
<h2>Soft herbs</h2>
<ul>
<li>Trim the stems of parsley, coriander and mint and stand them in a jar of water in the fridge, with a bag loosely over the top.</li>
<li>Keep basil in water at room temperature, out of direct sun; the fridge blackens its leaves.</li>
</ul>
<h2>Woody herbs</h2>
<ul>
<li>Wrap rosemary, thyme and sage in slightly damp kitchen paper and keep them in a box in the fridge.</li>
</ul>
<h2>Before they go</h2>
<ul>
<li>Chop and freeze them in an ice-cube tray with a little olive oil, ready to drop into a pan.</li>
<li>Blend soft herbs with oil, garlic and lemon into a quick sauce for pasta or vegetables.</li>
<li>Dry woody herbs on a plate for a few days and keep them in a jar.</li>
</ul>`,
  },
  {
    id: 12,
    slug: 'shop-from-your-list',
    title: 'Check what you have before you buy more',
    isTipOfWeek: false,
    html: `<h1>Check what you have before you buy more</h1>
<p>How often do you come home with a second jar of something you already had? A quick check stops it.</p>
<h2>Before you leave</h2>
<ul>
<li>Take a photo of the inside of the fridge, or look at your <em>At home</em> list in Fenoly.</li>
<li>Add to your <em>To buy</em> list only what you need for the meals you have planned.</li>
</ul>
<h2>After the shop</h2>
<ul>
<li>Photograph your receipt in Fenoly: it reads the products for you and adds them to your <em>At home</em> list with reminders.</li>
<li>Tick off the shopping list as you go, so next week's list starts clean.</li>
</ul>`,
  },
  {
    id: 13,
    slug: 'dairy-lasts-longer',
    title: 'Get more days from milk, cheese and yoghurt',
    isTipOfWeek: false,
    html: `<h1>Get more days from milk, cheese and yoghurt</h1>
<p>Dairy food is often thrown away before it needs to be.</p>
<h2>Milk</h2>
<ul>
<li>Keep it on a fridge shelf, not in the door, and put it back as soon as you have poured.</li>
<li>Once opened, most milk keeps for three to four days; check the pack.</li>
<li>Milk close to its date goes into pancakes, a white sauce or rice pudding, or into the freezer.</li>
</ul>
<h2>Cheese</h2>
<ul>
<li>Wrap hard cheese in wax paper or baking paper and then loosely in a bag, so it breathes without drying out.</li>
<li>A little surface mould on a hard cheese can be cut away with a generous margin. Soft cheese with mould should be thrown away.</li>
<li>Dry ends of cheese grate well onto pasta or into a cheese sauce.</li>
</ul>
<h2>Yoghurt</h2>
<ul>
<li>Use spare yoghurt in smoothies, overnight oats, a marinade for chicken or a quick tzatziki.</li>
</ul>`,
  },
  {
    id: 14,
    slug: 'overripe-fruit',
    title: 'Turn overripe fruit into something good',
    isTipOfWeek: false,
    html: `<h1>Turn overripe fruit into something good</h1>
<p>Fruit past its best for eating is often at its best for cooking: it is sweeter and softer.</p>
<h2>Ideas</h2>
<ul>
<li><strong>Bananas</strong> with black skins make the best banana bread. Or slice and freeze them for smoothies.</li>
<li><strong>Apples and pears</strong> go into a crumble, or stew them with a little water and cinnamon for breakfast.</li>
<li><strong>Berries</strong> going soft can be frozen on a tray and then bagged, or simmered into a quick compote.</li>
<li><strong>Citrus</strong>: grate the zest and freeze it before you squeeze the juice.</li>
</ul>
<h2>When to let go</h2>
<p>Fruit that is mouldy, fizzy or smells of alcohol should go in the food waste caddy, not the cake.</p>`,
  },
  {
    id: 15,
    slug: 'label-your-freezer',
    title: 'Label and date everything you freeze',
    isTipOfWeek: false,
    html: `<h1>Label and date everything you freeze</h1>
<p>Frozen food is safe for a long time, but an unlabelled box soon becomes a mystery that nobody wants to defrost.</p>
<h2>A good label</h2>
<ul>
<li>What it is, how many portions, and the date you froze it.</li>
<li>Use freezer tape or a marker that will not rub off in the cold.</li>
</ul>
<h2>Keep the freezer working for you</h2>
<ul>
<li>Freeze food flat in bags: it freezes and defrosts faster and stacks neatly.</li>
<li>Keep a list on the freezer door, or add frozen meals to your <em>At home</em> list with a reminder a few months ahead.</li>
<li>Most home-cooked dishes are best eaten within three months.</li>
</ul>`,
  },
];
