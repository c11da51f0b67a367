import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { main } from './startup';
import { RootApp } from './RootApp';
import { cloudPlatformOptions, googleServerClientId } from '../core/settings/deployment';
import { logError } from '../core/util/logger';
import { registerAppShellWorker } from './serviceWorker';
import './global.css';

let root: Root | undefined;

main({
  bind: () => {
    const element = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
  },
  run: () => {
    root?.render(
      <StrictMode>
        <RootApp />
      </StrictMode>,
    );
    registerAppShellWorker();
  },
  cloudOptions: cloudPlatformOptions(),
  googleServerClientId: googleServerClientId(),
}).catch((error: unknown) => logError(error, 'Start-up failed'));
