// Work that waits until the app's first screen is on the glass.

const FIRST_SCREEN = '.nav-page';

/** Runs `run` once something inside `root` matches `selector`: at once when it already does. */
export function whenShown(root: HTMLElement, selector: string, run: () => void): void {
  if (root.querySelector(selector) != null) {
    run();
    return;
  }
  const observer = new MutationObserver(() => {
    if (root.querySelector(selector) == null) return;
    observer.disconnect();
    run();
  });
  observer.observe(root, { childList: true, subtree: true });
}

/** Runs `run` after the frame that first shows a navigator page inside `root`. */
export function afterFirstScreen(root: HTMLElement, run: () => void): void {
  whenShown(root, FIRST_SCREEN, () => requestAnimationFrame(() => setTimeout(run, 0)));
}
