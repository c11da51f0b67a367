import { useCallback } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';

/** Closes the page this is drawn in, when it is the page on top (a late event of a page below closes nothing). */
export function useCloseThisPage(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(() => {
    if (route && navigator.current === route) navigator.pop();
  }, [navigator, route]);
}
