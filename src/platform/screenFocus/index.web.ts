import type { ScreenFocusService } from './types';

/** How long a newly opened screen may take to draw its heading before focus goes to its first control instead. */
const HEADING_WAIT_FRAMES = 30;

const HEADING = 'h1, [role="heading"][aria-level="1"]';
const CONTROL = 'button, a[href], [role="button"], [role="link"], [tabindex="0"]';

/**
 * The navigator's scene of a screen: the nearest absolutely placed ancestor. It holds the
 * screen's frame and its header (the course tab's gear); both navigators lay their scenes over
 * the whole navigator.
 */
function sceneOf(frame: HTMLElement): HTMLElement {
  for (let node = frame.parentElement; node && node !== document.body; node = node.parentElement) {
    if (getComputedStyle(node).position === 'absolute') return node;
  }
  return frame;
}

// The web keeps a screen that is not on top in the page (the tab navigator keeps every tab):
// inert, neither Tab nor a reader reaches it.
export const screenFocus: ScreenFocusService = {
  setHidden: (frame, hidden) => {
    sceneOf(frame as HTMLElement).inert = hidden;
  },
  focusStart: (frame) => {
    const element = frame as HTMLElement;
    // The stack's header (with the heading of some screens) belongs to the same scene.
    const scene = sceneOf(element);
    let frames = 0;
    let request = 0;
    const attempt = () => {
      const heading = Array.from(scene.querySelectorAll<HTMLElement>(HEADING)).find((node) => node.textContent?.trim());
      const target = heading ?? (frames >= HEADING_WAIT_FRAMES ? element.querySelector<HTMLElement>(CONTROL) : null);
      if (target) {
        if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
        target.focus({ preventScroll: true });
        return;
      }
      frames += 1;
      if (frames <= HEADING_WAIT_FRAMES) request = requestAnimationFrame(attempt);
    };
    request = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(request);
  },
};
