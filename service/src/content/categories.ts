import type { CategoryContent } from './types';

// The household categories every account sees, with the days until a new product's default reminder.
export const categories: CategoryContent[] = [
  { slug: 'bakery', name: 'Bakery', reminderTimeInDays: 4 },
  { slug: 'dairy', name: 'Dairy', reminderTimeInDays: 7 },
  { slug: 'eggs', name: 'Eggs', reminderTimeInDays: 21 },
  { slug: 'fruit', name: 'Fruit', reminderTimeInDays: 5 },
  { slug: 'vegetables', name: 'Vegetables', reminderTimeInDays: 6 },
  { slug: 'herbs', name: 'Herbs', reminderTimeInDays: 4 },
  { slug: 'meat', name: 'Meat & Poultry', reminderTimeInDays: 3 },
  { slug: 'fish', name: 'Fish & Seafood', reminderTimeInDays: 2 },
  { slug: 'deli', name: 'Deli & Ready Meals', reminderTimeInDays: 3 },
  { slug: 'frozen', name: 'Frozen', reminderTimeInDays: 90 },
  { slug: 'pantry', name: 'Pantry', reminderTimeInDays: 180 },
  { slug: 'sauces', name: 'Sauces & Condiments', reminderTimeInDays: 60 },
  { slug: 'snacks', name: 'Snacks & Sweets', reminderTimeInDays: 30 },
  { slug: 'drinks', name: 'Drinks', reminderTimeInDays: 30 },
  { slug: 'other', name: 'Other', reminderTimeInDays: 7 },
];

/** The category given to a product when nothing better is known (e.g. an unrecognised receipt line). */
export const FALLBACK_CATEGORY_SLUG = 'other';
