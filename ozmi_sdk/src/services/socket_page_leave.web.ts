import type { PageLeaveSource } from './socket_page_leave_types';

/**
 * The page going away or out of sight: "pagehide" (closed, reloaded or
 * navigated away) and the tab hidden, after which a phone's browser may end
 * it without another word.
 */
export const onPageLeave: PageLeaveSource = (leave) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const onHide = () => leave();
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') leave();
  };
  window.addEventListener('pagehide', onHide);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', onHide);
    document.removeEventListener('visibilitychange', onVisibility);
  };
};
