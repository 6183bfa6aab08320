// One place where the app reaches every platform service. Each port module adds its entry to
// PortMap (module augmentation) and registers a browser default; tests and a native build swap
// implementations with setPort before the app starts.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PortMap {}

export type PortName = keyof PortMap;

const impls = new Map<PortName, unknown>();
const defaults = new Map<PortName, () => unknown>();

export function registerPortDefault<K extends PortName>(name: K, factory: () => PortMap[K]): void {
  defaults.set(name, factory);
}

export function setPort<K extends PortName>(name: K, impl: PortMap[K]): void {
  impls.set(name, impl);
}

/** Drops every swapped-in or created implementation (tests). */
export function resetPorts(): void {
  impls.clear();
}

export function getPort<K extends PortName>(name: K): PortMap[K] {
  let impl = impls.get(name);
  if (impl === undefined) {
    const factory = defaults.get(name);
    if (!factory) throw new Error(`platform port "${String(name)}" has no implementation`);
    impl = factory();
    impls.set(name, impl);
  }
  return impl as PortMap[K];
}
