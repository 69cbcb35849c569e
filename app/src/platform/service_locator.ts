/** A type used as a registration key: a class, or an abstract class standing for an interface. */
export type Token<T> = abstract new (...args: never[]) => T;

interface Initialisable {
  onInit(): void;
}

function isInitialisable(value: unknown): value is Initialisable {
  return typeof (value as Partial<Initialisable> | null)?.onInit === 'function';
}

const instances = new Map<Token<unknown>, unknown>();

/**
 * One instance per type for the whole run. Registering an object that has `onInit` runs it
 * at once, so a controller starts its loading the moment it is registered.
 */
export const locator = {
  put<T>(token: Token<T>, instance: T): T {
    instances.set(token, instance);
    if (isInitialisable(instance)) instance.onInit();
    return instance;
  },

  find<T>(token: Token<T>): T {
    if (!instances.has(token)) throw new Error(`No instance registered for ${token.name}`);
    return instances.get(token) as T;
  },

  isRegistered<T>(token: Token<T>): boolean {
    return instances.has(token);
  },

  /** Tests only: forget every registration. */
  reset(): void {
    instances.clear();
  },
};
