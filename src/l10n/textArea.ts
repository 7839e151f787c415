// Texts of a screen that not every start needs. A screen's chunk imports its areas, so their texts are
// fetched with the screen; `useTexts(area, ...)` and `lookupTexts(locale, area, ...)` hand it the app's
// start texts together with them, as one object per language and set of areas.

/** The two languages of one area: each satisfies the area's interface, so a missing text fails the
 * type-check. */
export interface TextArea<T extends object> {
  readonly uk: T;
  readonly en: T;
}

export function textArea<T extends object>(uk: T, en: T): TextArea<T> {
  return Object.freeze({ uk, en });
}

type AreaTexts<A> = A extends TextArea<infer T> ? T : never;
type Intersection<U> = (U extends unknown ? (value: U) => void : never) extends (value: infer I) => void
  ? I
  : never;

/** What a list of areas adds to the start texts. */
export type TextsOf<A extends readonly TextArea<object>[]> = Intersection<AreaTexts<A[number]>> & object;

interface MergeNode {
  merged?: object;
  readonly next: WeakMap<object, MergeNode>;
}

const roots = new WeakMap<object, MergeNode>();

/**
 * `base` with the texts of `areas` in `language` added, made once per base and list of areas, so views
 * that memoise on their texts see the same object on every render.
 */
export function withAreas<B extends object, A extends readonly TextArea<object>[]>(
  base: B,
  language: 'uk' | 'en',
  areas: A,
): B & TextsOf<A> {
  if (areas.length === 0) return base as B & TextsOf<A>;
  let node: MergeNode | undefined = roots.get(base);
  if (!node) roots.set(base, (node = { next: new WeakMap() }));
  for (const area of areas) {
    let child: MergeNode | undefined = node.next.get(area);
    if (!child) node.next.set(area, (child = { next: new WeakMap() }));
    node = child;
  }
  node.merged ??= Object.freeze(Object.assign({}, base, ...areas.map((area) => area[language])));
  return node.merged as B & TextsOf<A>;
}
