import {
  createSharedPreferencesServiceForTest,
  SharedPreferencesService,
  type PreferenceBackends,
} from './sharedPreferencesService';
import { installStoredSettings } from './utils/storedSettings';

type ServiceType<T> = abstract new (...args: never[]) => T;

/** A registry of one instance per type. */
class ServiceLocator {
  private readonly singletons = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.singletons.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    const instance = this.singletons.get(type);
    if (!(instance instanceof type))
      throw new Error(`No ${type.name} is registered; call setupLocator() first`);
    return instance;
  }
}

const locator = new ServiceLocator();

let pref: SharedPreferencesService | undefined;

function install(service: SharedPreferencesService): void {
  pref = service;
  locator.registerSingleton(SharedPreferencesService, service);
  installStoredSettings(service);
}

export const Application = {
  /** The one preference service; set by `setupLocator` during start-up. */
  get pref(): SharedPreferencesService {
    if (!pref)
      throw new Error('Application.pref is used before setupLocator() has opened the preference store');
    return pref;
  },
};

let openedAhead: Promise<SharedPreferencesService> | undefined;

/**
 * Starts opening the preference store before start-up asks for it, so that the platform reads run while the rest
 * of the app is still being evaluated. Nothing is installed: that stays `setupLocator`'s step, which also reports
 * a failure of this opening.
 */
export function openPreferencesAhead(): void {
  openedAhead ??= SharedPreferencesService.getInstance();
  openedAhead.catch(() => undefined);
}

export async function setupLocator(): Promise<void> {
  const opening = openedAhead ?? SharedPreferencesService.getInstance();
  openedAhead = undefined;
  install(await opening);
}

/** Installs a service over an in-memory store as `Application.pref`, for tests of code that reads preferences. */
export async function installSharedPreferencesForTest(
  initial: Readonly<Record<string, string>> = {},
  backends: Partial<PreferenceBackends> = {},
): Promise<SharedPreferencesService> {
  const service = await createSharedPreferencesServiceForTest(initial, backends);
  install(service);
  return service;
}
