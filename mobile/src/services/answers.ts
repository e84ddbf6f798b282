import type { Category, RecipeSummary } from './records';

// Answers of the service that are not stored as they come: the app takes one field out of each.

export type CategoriesAnswer = { categories: Category[] };

export type RecognitionStartAnswer = { task_id: string };

export type RecipesAnswer = { results: RecipeSummary[] };

export type TokenAnswer = { key: string };

export type AnonymousLoginAnswer = { key: string; anonymous_id: string };

export type LegalTextAnswer = { content: string };
