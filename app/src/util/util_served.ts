// What the server drew into the first answer of a card link: the card's face, shown until the app draws
// its own, and the card's JSON, which the profile screen reads once instead of asking for it again.
import { SERVED_CARD_ID } from './served_marks';
import { whenShown } from './util_first_paint';

const SERVED_PAGE = '.served-page';

/**
 * Moves the served page out of the root, which the app takes over, and removes it once the app shows
 * what `data-served-until` names.
 */
export function keepServedPage(root: HTMLElement): void {
  const page = root.querySelector<HTMLElement>(SERVED_PAGE);
  if (page == null) return;
  const until = page.dataset['servedUntil'] ?? '';
  document.body.append(page);
  if (until === '') {
    page.remove();
    return;
  }
  whenShown(root, until, () => page.remove());
}

/** The served card's JSON when it is the card asked for; only the first asker gets it. */
export function takeServedCard(code: string): unknown {
  const element = typeof document === 'undefined' ? null : document.getElementById(SERVED_CARD_ID);
  if (element == null) return null;
  element.remove();
  try {
    const json: unknown = JSON.parse(element.textContent ?? '');
    const isCard = typeof json === 'object' && json != null && (json as { code?: unknown }).code === code;
    return isCard ? json : null;
  } catch {
    return null;
  }
}
