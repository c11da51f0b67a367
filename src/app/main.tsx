import { createRoot, type Root } from 'react-dom/client';
import { main } from './startup';
import { App } from './App';
import { cloudPlatformOptions, googleServerClientId } from '../core/settings/deployment';
import { logError } from '../core/util/logger';
import { registerAppShellWorker } from './serviceWorker';
import './global.css';

let root: Root | undefined;

// Listen for the page's load now: start-up may finish after it has fired.
registerAppShellWorker();

main({
  bind: () => {
    const element = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
  },
  run: () => root?.render(<App />),
  cloudOptions: cloudPlatformOptions(),
  googleServerClientId: googleServerClientId(),
}).catch((error: unknown) => logError(error, 'Start-up failed'));
