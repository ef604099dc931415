import { type ComponentType, createElement, forwardRef, lazy, type Ref, Suspense } from 'react';

export type AnyProps = Record<string, unknown> & { ref?: Ref<unknown> };

/**
 * A component whose code `load` fetches at its first render (a chunk of its own in the web
 * build); it draws nothing until the code is in, and then the real component.
 */
export function lazyComponent(
  name: string,
  load: () => Promise<{ default: ComponentType<AnyProps> }>,
) {
  const Real = lazy(load);
  const component = forwardRef((props: Record<string, unknown>, ref: Ref<unknown>) =>
    createElement(Suspense, { fallback: null }, createElement(Real, { ...props, ref })),
  );
  component.displayName = name;
  return component;
}
