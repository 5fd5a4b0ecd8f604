// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keepServedPage, takeServedCard } from './util_served';

afterEach(() => {
  document.body.innerHTML = '';
});

function serve(json: string): void {
  document.body.innerHTML = `<div id="root"><div class="served-page" data-served-until=".app-face">카드</div></div>
    <script type="application/json" id="served-bc">${json}</script>`;
}

describe('takeServedCard', () => {
  it('gives the served card once, and only for its own code', () => {
    serve('{"code":"BC1","name":"\\u003c/script\\u003e"}');
    expect(takeServedCard('BC2')).toBeNull();
    // Asking for the wrong code removed the element too, so the page is served again.
    serve('{"code":"BC1","name":"\\u003c/script\\u003e"}');
    expect(takeServedCard('BC1')).toEqual({ code: 'BC1', name: '</script>' });
    expect(takeServedCard('BC1')).toBeNull();
  });

  it('ignores a served text that is not a card', () => {
    // The first text fails to parse; the other two parse but carry no matching code.
    for (const json of ['not json', 'null', '[1]']) {
      serve(json);
      expect(takeServedCard('BC1')).toBeNull();
    }
  });
});

describe('keepServedPage', () => {
  it('keeps the served page outside the root until the app shows what it names', async () => {
    serve('{}');
    const root = document.getElementById('root') as HTMLElement;
    keepServedPage(root);
    const page = document.querySelector('.served-page');
    expect(page?.parentElement).toBe(document.body);
    // Replacing the root's content leaves the page alone because it was moved to the body. The
    // awaited turn lets the observer run, and it finds no .app-face yet.
    root.innerHTML = '<div class="other"></div>';
    await Promise.resolve();
    expect(page?.isConnected).toBe(true);
    root.innerHTML = '<div class="app-face"></div>';
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page?.isConnected).toBe(false);
  });
});
