// The shape of an icon: the paths that draw it. Apart from the component, so the icon sets that the
// component loads can name it without importing the component back.

/** The attributes of one path element: at least its path data. */
export interface PathRecord {
  d: string;
  [attribute: string]: string | number | undefined;
}

/** Icon names to the paths that draw them on a 24 by 24 view box. */
export type IconCollection = Record<string, PathRecord[]>;
