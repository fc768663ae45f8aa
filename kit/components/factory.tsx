import { memo, type ComponentType } from 'react';

// Module-wide for the life of the program: kit components find each other by name through it.
const registry = new Map<string, ComponentType<any>>();
const forwarders = new Map<string, ComponentType<any>>();

/** Registers (or replaces) the component under the name. */
export function registerComponent(name: string, component: ComponentType<any>): void {
  registry.set(name, component);
}

/** Registers each own member of the record under its name. */
export function register(components: Record<string, ComponentType<any>>): void {
  for (const name of Object.keys(components)) registerComponent(name, components[name]);
}

/** The component registered under the name, if any. */
export function getComponent(name: string): ComponentType<any> | undefined {
  return registry.get(name);
}

const missingStyle = { color: 'red', fontWeight: 'bold' } as const;

/** A component that renders whatever is registered under the name at the time it renders. */
export function FactoryComponent(name: string): ComponentType<any> {
  const cached = forwarders.get(name);
  if (cached) return cached;
  const Forwarder = memo(function Forwarder(props: Record<string, any>) {
    const Registered = getComponent(name);
    if (Registered) return <Registered {...props} />;
    return <span style={missingStyle}>{'No such registered component: ' + name + ' !'}</span>;
  });
  Forwarder.displayName = 'Factory_' + name;
  forwarders.set(name, Forwarder);
  return Forwarder;
}
