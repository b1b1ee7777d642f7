import type { RegisterServiceWorker } from './service_worker_types';

// A device has the app's files installed; there is nothing to keep.
export const registerServiceWorker: RegisterServiceWorker = () => undefined;
