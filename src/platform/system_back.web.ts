/**
 * The browser's back button as the app's back action. While the app has
 * something for back to do (a page to pop, a drawer to close), one entry of
 * its own sits on top of the tab's history; the button takes the tab off that
 * entry (a popstate), the app runs its back logic and, if back still has work,
 * puts the entry back. With nothing left to do the entry is gone, so the next
 * press leaves the app, as back on the phone's bottom page does. The frame's
 * pages never add entries of their own (see web_frame.ts), so the button
 * never moves the frame's history.
 */
import type { BackHandling, SystemBackService } from './types';

const MARK = '__qelvaroBack';
type Marked = { [MARK]?: 'base' | 'guard' };

const markOf = (state: unknown): Marked[typeof MARK] =>
  state !== null && typeof state === 'object' ? (state as Marked)[MARK] : undefined;

export function createSystemBack(win: Window = window): SystemBackService {
  return {
    install(handling: BackHandling) {
      const history = win.history;
      // A back that removes our own entry (nothing left to do) is not a press of the button.
      let dropping = false;
      if (markOf(history.state) === undefined) history.replaceState({ [MARK]: 'base' }, '');

      const changed = () => {
        if (dropping) return;
        const onGuard = markOf(history.state) === 'guard';
        if (handling.canHandle() && !onGuard) {
          history.pushState({ [MARK]: 'guard' }, '');
        } else if (!handling.canHandle() && onGuard) {
          dropping = true;
          history.back();
        }
      };

      const onPopState = (event: PopStateEvent) => {
        if (dropping) {
          dropping = false;
        } else if (markOf(event.state) === 'base') {
          handling.onBack();
        }
        changed();
      };

      win.addEventListener('popstate', onPopState);
      changed();
      return {
        changed,
        remove: () => win.removeEventListener('popstate', onPopState),
      };
    },
  };
}
