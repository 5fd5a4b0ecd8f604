// Work that waits until the app's first screen is on the glass.

const FIRST_SCREEN = '.nav-page';

/** Runs `run` after the frame that first shows a navigator page inside `root`. */
export function afterFirstScreen(root: HTMLElement, run: () => void): void {
  const painted = () => requestAnimationFrame(() => setTimeout(run, 0));
  if (root.querySelector(FIRST_SCREEN) != null) {
    painted();
    return;
  }
  const observer = new MutationObserver(() => {
    if (root.querySelector(FIRST_SCREEN) == null) return;
    observer.disconnect();
    painted();
  });
  observer.observe(root, { childList: true, subtree: true });
}
