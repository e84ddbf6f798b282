import type { RecipeContent } from './types';

// A small placeholder catalogue until the full one lands.
export const recipes: RecipeContent[] = [
  {
    id: 1,
    title: 'Tomato and egg scramble',
    image: '/static/recipes/1.svg',
    tags: ['Quick'],
    preparationMinutes: 10,
    servings: 2,
    diets: ['vegetarian', 'glutenFree'],
    ingredients: [
      { name: 'egg', displayName: '4 eggs', image: '/static/ingredients/egg.svg' },
      { name: 'tomato', displayName: '2 ripe tomatoes', image: '/static/ingredients/tomato.svg' },
      { name: 'butter', displayName: '1 knob of butter', image: '/static/ingredients/butter.svg' },
    ],
    steps: ['Chop the tomatoes.', 'Scramble the eggs in the butter, then fold in the tomatoes.'],
    sourceName: 'Fenoly Kitchen',
    sourceUrl: 'https://fenoly.app/recipes/1',
  },
  {
    id: 2,
    title: 'Bean chilli',
    image: '/static/recipes/2.svg',
    tags: ['Batch cooking'],
    preparationMinutes: 40,
    servings: 4,
    diets: ['vegan', 'vegetarian', 'dairyFree', 'glutenFree'],
    ingredients: [
      {
        name: 'kidney bean',
        displayName: '2 tins of kidney beans',
        image: '/static/ingredients/kidney-bean.svg',
      },
      {
        name: 'chopped tomato',
        displayName: '1 tin of chopped tomatoes',
        image: '/static/ingredients/chopped-tomato.svg',
      },
      { name: 'onion', displayName: '1 onion', image: '/static/ingredients/onion.svg' },
    ],
    steps: ['Soften the onion.', 'Add the beans and tomatoes and simmer for 30 minutes.'],
    sourceName: 'Fenoly Kitchen',
    sourceUrl: 'https://fenoly.app/recipes/2',
  },
  {
    id: 3,
    title: 'Cheese on toast',
    image: '/static/recipes/3.svg',
    tags: ['Quick'],
    preparationMinutes: 8,
    servings: 1,
    diets: ['vegetarian'],
    ingredients: [
      { name: 'bread', displayName: '2 slices of bread', image: '/static/ingredients/bread.svg' },
      {
        name: 'cheddar cheese',
        displayName: '50 g cheddar cheese',
        image: '/static/ingredients/cheddar-cheese.svg',
      },
    ],
    steps: ['Toast the bread.', 'Top with cheese and grill until it bubbles.'],
    sourceName: 'Fenoly Kitchen',
    sourceUrl: 'https://fenoly.app/recipes/3',
  },
];
