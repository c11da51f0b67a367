/*
 * Starts the app in the browser by giving start-up two steps: one makes the React root, the other
 * draws the app with services made from the parts it receives. Both share `root`, so nothing is
 * drawn unless the root was made first.
 */
import { createRoot, type Root } from 'react-dom/client';
import { main } from './startup';
import { App } from './App';
import { createAppServices } from './services';
import { cloudPlatformOptions, googleServerClientId } from '../core/settings/deployment';
import { logError } from '../core/util/logger';
import { registerAppShellWorker } from './serviceWorker';
import './global.css';

// Listen for the page's load now: start-up may finish after it has fired.
registerAppShellWorker();

let root: Root | undefined;

main({
  bind: () => {
    // A page without a root element gets a new div at the end of its body.
    const element = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
  },
  run: (parts) => root?.render(<App services={createAppServices(parts)} />),
  cloudOptions: cloudPlatformOptions(),
  googleServerClientId: googleServerClientId(),
}).catch((error: unknown) => logError(error, 'Start-up failed'));
