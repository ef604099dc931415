/*
 * Follows one lazy component through first render, rerender, unmount and a second mount, counting
 * calls to its loader throughout.
 */
import { render, screen } from '@testing-library/react-native';
import { type ComponentType, createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { type AnyProps, lazyComponent } from './lazyComponent';

const Real = forwardRef(function Real(props: { label?: string }, ref) {
  // The handle exists only on the real component, so reaching `scrollToEnd` through the ref proves
  // the wrapper forwards it.
  useImperativeHandle(ref, () => ({ scrollToEnd: () => 'scrolled' }));
  return <Text>{props.label}</Text>;
});

describe('lazyComponent', () => {
  it('fetches the real component at the first render only, then draws it with its props and ref', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Real as ComponentType<AnyProps> }));
    const Lazy = lazyComponent('LazyList', load);
    expect(load).not.toHaveBeenCalled();

    const ref = createRef<{ scrollToEnd(): string }>();
    const view = render(<Lazy label="first" ref={ref} />);
    expect(load).toHaveBeenCalledTimes(1);
    // The loader's promise settles after the first render, so this lookup has to wait.
    expect(await screen.findByText('first')).toBeOnTheScreen();
    view.rerender(<Lazy label="second" ref={ref} />);
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(ref.current?.scrollToEnd()).toBe('scrolled');

    // Once fetched, a new one draws at once.
    view.unmount();
    // `lazy` keeps the loaded module, so the synchronous lookup succeeds and the count stays at 1.
    render(<Lazy label="another" />);
    expect(screen.getByText('another')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Lazy.displayName).toBe('LazyList');
  });
});
