import { type ComponentType, createElement, forwardRef, type Ref } from 'react';

export type AnyProps = Record<string, unknown> & { ref?: Ref<unknown> };

/** A component that has `load` make the real one at its first render, and then renders that. */
export function lazyComponent(name: string, load: () => ComponentType<AnyProps>) {
  let real: ComponentType<AnyProps> | undefined;
  const component = forwardRef((props: Record<string, unknown>, ref: Ref<unknown>) => {
    real ??= load();
    return createElement(real, { ...props, ref });
  });
  component.displayName = name;
  return component;
}
