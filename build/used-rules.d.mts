/**
 * Declares the types of the stylesheet filter, where words gathered per source file decide which
 * CSS rules stay.
 */
export interface CodeWords {
  files: Array<Set<string>>;
  all: Set<string>;
}
export function stringTexts(source: string): string[];
export function codeWords(folders: string[], skip?: string[]): CodeWords;
export function selectorUsed(selector: string, words: CodeWords): boolean;
export function keepUsedRules(css: string, words: CodeWords): string;
