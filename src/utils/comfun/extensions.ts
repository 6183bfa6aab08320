/** Text helpers used for display: blanks as absent, search-word highlighting, trimmed decimals. */

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

export const ExtensionString = {
  /** The trimmed text, or null when nothing is left. */
  emptyToNull(text: string): string | null {
    const t = text.trim();
    return t === '' ? null : t;
  },

  /**
   * Splits right before and right after every occurrence of any of the words (taken literally),
   * so each occurrence is a piece of its own. Never yields an empty piece. Empty words are left
   * out: they would match between every two characters.
   */
  splitWithWords(text: string, words: readonly string[]): string[] {
    const used = words.filter((w) => w !== '');
    if (used.length === 0) return text === '' ? [] : [text];
    const pattern = new RegExp(used.map((w) => `(?<=${escapeRegExp(w)})|(?=${escapeRegExp(w)})`).join('|'), 'g');
    return text.split(pattern).filter((p) => p !== '');
  },

  /** "1.50" → "1.5", "2.00" → "2"; a text without "." is left as it is. */
  deleteEndZero(text: string): string {
    if (!text.includes('.')) return text;
    return text.replace(/0+$/, '').replace(/\.$/, '');
  },
};

export const ExtensionIntList = {
  sum(list: readonly number[]): number {
    return list.reduce((a, b) => a + b, 0);
  },

  /** The largest item; the list must not be empty. */
  max(list: readonly number[]): number {
    if (list.length === 0) throw new RangeError('max of an empty list');
    return list.reduce((a, b) => (b > a ? b : a));
  },
};
