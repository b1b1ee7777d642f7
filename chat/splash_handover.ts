import { createContext } from 'react';

/**
 * Told by the splash screen once its look is on screen (its icon drawn): the
 * start-up host, which drew the same look while the app was loading, then
 * takes its copy away. Outside a start-up host nothing listens.
 */
export const SplashHandoverContext = createContext<() => void>(() => undefined);
