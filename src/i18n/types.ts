import type { en } from './en';

/** A text counted with `tn`: `one` and `other` as the language's plural rules pick them. */
export type Counted = { readonly one: string; readonly other: string };

type Table = typeof en;

/** Every key of the English table, each language's table must fill (text for text, count for count). */
export type Texts = { readonly [K in keyof Table]: Table[K] extends string ? string : Counted };

export type TextKey = { [K in keyof Table]: Table[K] extends string ? K : never }[keyof Table];
export type CountedKey = { [K in keyof Table]: Table[K] extends string ? never : K }[keyof Table];

/** The languages the app is written in. */
export type Language = 'en' | 'hi';

export type Params = Readonly<Record<string, string | number>>;
