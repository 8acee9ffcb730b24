/*
 * Translates browser visibility and focus events into lifecycle states for one listener; the
 * returned function removes the same three handlers, so the subscriber must keep it.
 */
import type { LifecycleState } from './quizTime';

/** The app's lifecycle as the page tells it; replaced by the platform's port. */
export function subscribeLifecycle(listener: (state: LifecycleState) => void): () => void {
  // A page shown without focus counts as inactive; the later focus event then reports resumed.
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : document.hasFocus() ? 'resumed' : 'inactive');
  const onBlur = () => listener('inactive');
  const onFocus = () => listener('resumed');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
  };
}
