import { type ComponentType, createElement, forwardRef, type Ref } from 'react';

export type WithRef = { ref?: Ref<unknown> };

/** A component that has `load` make the real one at its first render, and then renders that. */
export function lazyComponent(name: string, load: () => ComponentType<WithRef>) {
  let real: ComponentType<WithRef> | undefined;
  const component = forwardRef((props: object, ref: Ref<unknown>) => {
    real ??= load();
    return createElement(real, { ...props, ref });
  });
  component.displayName = name;
  return component;
}
