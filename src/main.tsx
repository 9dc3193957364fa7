// The opening address is captured first, before anything creates the data client, which
// clears a session fragment from the address bar once it has taken it up.
import './shared/initialLocation.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { queryCache } from './shared/queryCache.ts';
import { dataClient } from './shared/dataClient.ts';
import { startBiometricPluginLoad } from './shared/platform/biometricPlugin.ts';
import { markDemoStart } from './shared/demo/startTime.ts';
import { App } from './app/App.tsx';

// The one query cache and data client live as long as the page (created at module evaluation).
void queryCache;
void dataClient;

// The demo fixtures' relative dates count from this moment; they do not move while the page
// lives. The fixtures are built when demo mode first needs them.
markDemoStart();

// Inside the phone shell only: load the biometric plug-in in the background.
startBiometricPluginLoad();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
