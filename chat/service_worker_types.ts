/** Puts the app's service worker in charge of its files, where the platform has one. */
export type RegisterServiceWorker = () => void;
