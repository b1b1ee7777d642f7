/** Runs the scripts the app's code shares with later scripts; resolves once they have run. */
export type LoadSharedScripts = () => Promise<void>;
