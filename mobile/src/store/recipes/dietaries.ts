import type { TextKey } from '../../texts/texts';
import { DietariesEnum } from './recipesSlice';

export interface Dietary {
  id: DietariesEnum;
  /** Text key of the diet's name. */
  name: TextKey;
}

/** The diet choices of the recipe filter, in the order they are offered. */
export const DIETARIES: readonly Dietary[] = [
  { id: DietariesEnum.DairyFree, name: 'recipes:dietary.dairyFree' },
  { id: DietariesEnum.GlutenFree, name: 'recipes:dietary.glutenFree' },
  { id: DietariesEnum.Vegan, name: 'recipes:dietary.vegan' },
  { id: DietariesEnum.Vegetarian, name: 'recipes:dietary.vegetarian' },
];
