import { port } from '../platform/registry';
import type { Navigator } from './Navigator';

/** Sends the browser's and the phone's back action to `maybePop`. */
export function installBackHandling(navigator: Navigator): () => void {
  const back = port('backButton');
  return back.onBack(() => {
    void navigator.maybePop().then((popped) => {
      if (!popped && !navigator.canPop()) back.exitApp();
    });
  });
}
