import { OzmiAppService } from './ozmi_app_service';
import { PreferenceStore } from './storage/preference_store';

/** The process's handle of the preference store, kept with the process's single instances. */
class PreferenceHandle {
  store: PreferenceStore | undefined;
  initializing: Promise<PreferenceStore> | undefined;
}

const handle = () =>
  OzmiAppService.instance.registry.getOrPut(PreferenceHandle, () => new PreferenceHandle());

/** The process-wide handle of the preference store, set once by `init`. */
export class SharedPrefsInstance {
  /** The preference store; throws until `init` has finished. */
  static get instance(): PreferenceStore {
    const store = handle().store;
    if (store === undefined) {
      throw new Error(
        'SharedPrefsInstance.instance is not set: await SharedPrefsInstance.init() first',
      );
    }
    return store;
  }

  static get isReady(): boolean {
    return handle().store !== undefined;
  }

  /** Obtains the preference store and sets `instance`; later calls return the same handle. */
  static init(): Promise<PreferenceStore> {
    const held = handle();
    held.initializing ??= PreferenceStore.getInstance().then(
      (store) => {
        held.store ??= store;
        return held.store;
      },
      (e: unknown) => {
        held.initializing = undefined;
        throw e;
      },
    );
    return held.initializing;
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
