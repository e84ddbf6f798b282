import { useMemo } from 'react';

import { catalogue, type Namespace } from './catalogue';

export type TextValues = Record<string, string | number | boolean | null | undefined>;
export type TextLookup = (key: string, values?: TextValues) => string;

interface TextTree {
  [name: string]: string | TextTree;
}

const hasOwn = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;
const PLURAL_SUFFIX = '_plural';

function find(tree: TextTree | undefined, path: string): string | undefined {
  let node: string | TextTree | undefined = tree;
  for (const name of path.split('.')) {
    if (node === undefined || typeof node === 'string' || !hasOwn(node, name)) return undefined;
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/** Replaces each placeholder with its value as given: no escaping, and values are not scanned again. */
function interpolate(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    hasOwn(values, name) && values[name] !== undefined ? String(values[name]) : placeholder,
  );
}

function split(
  key: string,
  defaultNamespace: Namespace | undefined,
): { namespace: string | undefined; path: string } {
  const colon = key.indexOf(':');
  if (colon < 0) return { namespace: defaultNamespace, path: key };
  return { namespace: key.slice(0, colon), path: key.slice(colon + 1) };
}

const namespaces = catalogue as unknown as Record<string, TextTree>;

/**
 * Looks up a text by "namespace:path" (or by path in the default namespace). With a `count`
 * other than 1, the key's "_plural" form is used where the catalogue has one. A key the
 * catalogue lacks gives back the key itself, less its namespace.
 */
export function lookUp(key: string, values?: TextValues, defaultNamespace?: Namespace): string {
  const { namespace, path } = split(key, defaultNamespace);
  const tree = namespace === undefined ? undefined : namespaces[namespace];
  const count = values?.count;
  const plural = count !== undefined && count !== 1 ? find(tree, path + PLURAL_SUFFIX) : undefined;
  const text = plural ?? find(tree, path);
  return text === undefined ? path : interpolate(text, values);
}

/** The lookup for code outside screens. */
export const t: TextLookup = (key, values) => lookUp(key, values);

/** A lookup bound to a default namespace. */
export function bindTexts(namespace?: Namespace): TextLookup {
  return (key, values) => lookUp(key, values, namespace);
}

/** The lookup for a screen; the catalogue never changes while the app runs. */
export function useTexts(namespace?: Namespace): TextLookup {
  return useMemo(() => bindTexts(namespace), [namespace]);
}

export type { Namespace };
