import { render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

const Real = forwardRef(function Real(props: { label?: string }, ref) {
  useImperativeHandle(ref, () => ({ scrollToEnd: () => 'scrolled' }));
  return <Text>{props.label}</Text>;
});

describe('lazyComponent', () => {
  it('makes the real component at the first render only, with its props and ref', () => {
    const load = jest.fn(() => Real);
    const Lazy = lazyComponent('LazyList', load);
    expect(load).not.toHaveBeenCalled();

    const ref = createRef<{ scrollToEnd(): string }>();
    const view = render(<Lazy label="first" ref={ref} />);
    view.rerender(<Lazy label="second" ref={ref} />);
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(ref.current?.scrollToEnd()).toBe('scrolled');

    render(<Lazy label="another" />);
    expect(screen.getByText('another')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Lazy.displayName).toBe('LazyList');
  });
});
