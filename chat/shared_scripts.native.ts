import type { LoadSharedScripts } from './shared_scripts_types';

// On a device the app is one bundle: there is nothing to run first.
export const loadSharedScripts: LoadSharedScripts = () => Promise.resolve();
