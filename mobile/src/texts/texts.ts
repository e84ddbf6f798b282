import i18next, { type i18n, type ResourceLanguage } from 'i18next';
import { useMemo } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { catalogue, type Namespace } from './catalogue';

type Catalogue = typeof catalogue;

const PLURAL_SUFFIX = '_plural';

/** The dotted paths of the texts in one tree of the catalogue. */
type PathsOf<Tree, Prefix extends string = ''> = {
  [Name in keyof Tree & string]: Tree[Name] extends string
    ? `${Prefix}${Name}`
    : PathsOf<Tree[Name], `${Prefix}${Name}.`>;
}[keyof Tree & string];

/** A "_plural" form is picked by the count given to its base key; it is never looked up itself. */
type LookedUp<Path> = Path extends `${string}${typeof PLURAL_SUFFIX}` ? never : Path;

/** The path of a text inside namespace `N`, as `bindTexts(N)` takes it. */
export type TextPath<N extends Namespace> = [N] extends [never] ? never : LookedUp<PathsOf<Catalogue[N]>>;

/** A text's full key, "namespace:path"; a key the catalogue lacks does not typecheck. */
export type TextKey = { [N in Namespace]: `${N}:${TextPath<N>}` }[Namespace];

export type TextValues = Record<string, string | number | boolean | null | undefined>;

/** A lookup by full key, or by path in the bound namespace `N` when there is one. */
export type TextLookup<N extends Namespace = never> = (
  key: TextKey | TextPath<N>,
  values?: TextValues,
) => string;

interface TextTree {
  [name: string]: string | TextTree;
}

/**
 * The catalogue writes a plural as a sibling ending in "_plural"; i18next picks plural forms by the
 * language's plural categories, so each such pair also gives the "_one" and "_other" forms.
 */
function withPluralForms(tree: TextTree): TextTree {
  const result: TextTree = {};
  for (const [name, node] of Object.entries(tree)) {
    result[name] = typeof node === 'string' ? node : withPluralForms(node);
    const plural = tree[name + PLURAL_SUFFIX];
    if (typeof node === 'string' && typeof plural === 'string') {
      result[`${name}_one`] = node;
      result[`${name}_other`] = plural;
    }
  }
  return result;
}

function createTexts(): i18n {
  const en: ResourceLanguage = {};
  for (const [namespace, tree] of Object.entries(catalogue)) {
    en[namespace] = withPluralForms(tree as TextTree);
  }
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({
    resources: { en },
    lng: 'en',
    fallbackLng: false,
    ns: Object.keys(catalogue),
    defaultNS: false,
    // The resources are in memory, so the catalogue is ready when this returns.
    initAsync: false,
    returnNull: false,
    returnEmptyString: true,
    interpolation: {
      // Texts go to native text views and notices, never into HTML.
      escapeValue: false,
    },
    // A placeholder without a value stays as written rather than vanishing.
    missingInterpolationHandler: (_text: string, match: RegExpExecArray) => match[0],
  });
  return instance;
}

/** The one text catalogue of the app; it never changes while the app runs. */
export const texts = createTexts();

/**
 * Looks up a text by "namespace:path" (or by path in the default namespace). With a `count`
 * other than 1, the key's "_plural" form is used where the catalogue has one.
 */
export function lookUp<N extends Namespace = never>(
  key: TextKey | TextPath<N>,
  values?: TextValues,
  defaultNamespace?: N,
): string {
  const options = defaultNamespace === undefined ? values : { ...values, ns: defaultNamespace };
  return texts.t(key as string, options as Record<string, unknown>) as string;
}

/** The lookup for code outside screens. */
export const t: TextLookup = (key, values) => lookUp(key, values);

/** A lookup bound to a default namespace. */
export function bindTexts<N extends Namespace = never>(namespace?: N): TextLookup<N> {
  return (key, values) => lookUp<N>(key, values, namespace);
}

/** The lookup for a screen, through react-i18next. */
export function useTexts<N extends Namespace = never>(namespace?: N): TextLookup<N> {
  const { t: translate } = useTranslation(namespace, { i18n: texts });
  return useMemo(
    () => (key, values) => translate(key as string, values as Record<string, unknown>) as string,
    [translate],
  );
}

export type { Namespace };
