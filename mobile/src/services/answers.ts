import type { Category, RecipeSummary } from './records';

// Answers of the service that are not stored as they come: the app takes one field out of each.

export type CategoriesAnswer = { categories: Category[] };

export type RecognitionStartAnswer = { task_id: string };

export type RecipesAnswer = { results: RecipeSummary[] };

/**
 * What became of the anonymous account a sign-in was sent from: turned into the signed-in account, or
 * left apart with what it holds.
 */
export type AnonymousAccountAnswer = { converted: boolean; products: number; favourites: number };

export type TokenAnswer = { key: string; anonymous_account?: AnonymousAccountAnswer };

export type AnonymousMergeAnswer = { products: number; favourites: number };

export type AnonymousLoginAnswer = { key: string; anonymous_id: string };

export type LegalTextAnswer = { content: string };
