/** A typed phrase checked for adding: its trimmed text, or the toast that refuses it. */
export type PhraseCheckResult = { text: string } | { refusal: string };
export type PhraseCheck = (typed: string) => PhraseCheckResult;

/** A new phrase is kept trimmed; a blank one, or one the list holds already, is refused with its text. */
export function checkNewPhrase(typed: string, taken: readonly string[], refusals: { blank: string; exists: string }): PhraseCheckResult {
  const text = typed.trim();
  if (!text) return { refusal: refusals.blank };
  if (taken.includes(text)) return { refusal: refusals.exists };
  return { text };
}
