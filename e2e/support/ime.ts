import type { Locator, Page } from '@playwright/test';

/**
 * Types `word` into the field the way a phone keyboard with suggestions does: the word grows as
 * an underlined composition, letter by letter, and is then committed unless `commit` is false (the
 * word then stays open, as when the doctor taps elsewhere without ending it), through the DevTools
 * protocol's input-method events.
 */
export async function composeWord(page: Page, field: Locator, word: string, { commit = true }: { commit?: boolean } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await field.focus();
    for (let i = 1; i <= word.length; i++) {
      const text = word.slice(0, i);
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
    if (commit) await cdp.send('Input.insertText', { text: word });
  } finally {
    await cdp.detach();
  }
}
