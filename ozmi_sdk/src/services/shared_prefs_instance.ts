import { PreferenceStore } from './storage/preference_store';

/** The process-wide handle of the preference store, set once by `init`. */
export class SharedPrefsInstance {
  private static _instance: PreferenceStore | undefined;
  private static _initializing: Promise<PreferenceStore> | undefined;

  /** The preference store; throws until `init` has finished. */
  static get instance(): PreferenceStore {
    if (SharedPrefsInstance._instance === undefined) {
      throw new Error(
        'SharedPrefsInstance.instance is not set: await SharedPrefsInstance.init() first',
      );
    }
    return SharedPrefsInstance._instance;
  }

  static get isReady(): boolean {
    return SharedPrefsInstance._instance !== undefined;
  }

  /** Obtains the preference store and sets `instance`; later calls return the same handle. */
  static init(): Promise<PreferenceStore> {
    SharedPrefsInstance._initializing ??= PreferenceStore.getInstance().then(
      (store) => {
        SharedPrefsInstance._instance ??= store;
        return SharedPrefsInstance._instance;
      },
      (e: unknown) => {
        SharedPrefsInstance._initializing = undefined;
        throw e;
      },
    );
    return SharedPrefsInstance._initializing;
  }

  /** Writes the five version entries of a first run, all at once. */
  static async setDefaultVersionValues(): Promise<void> {
    const prefs = SharedPrefsInstance.instance;
    await Promise.all([
      prefs.setString('packageVersion', '1.0.0'),
      prefs.setString('backendVersion', '1.0.0'),
      prefs.setString('packageBuild', '1.0.0'),
      prefs.setInt('databaseVersion', 1),
      prefs.setInt('backendBuild', 1),
    ]);
  }
}
