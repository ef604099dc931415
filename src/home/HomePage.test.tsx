/*
 * Checks that the page holds the launch screen from mount to unmount: a hide asked for meanwhile
 * takes effect only once no page is left.
 */
import { act, render } from '@testing-library/react-native';

import { splashScreen as splash } from '@/platform/splashScreen/testing';

import { HomePage } from './HomePage';

beforeEach(() => splash.reset());

const turnEnds = () => act(() => Promise.resolve());

describe('HomePage', () => {
  it('keeps the launch screen over it while it shows', async () => {
    const view = render(<HomePage />);

    splash.hide();
    await turnEnds();
    expect(splash.hidden).toBe(false);

    view.unmount();
    await turnEnds();
    expect(splash.hidden).toBe(true);
  });

  it('hands the launch screen on to the next one shown in its place', async () => {
    const view = render(<HomePage key="first" />);
    splash.hide();

    // A new key makes React unmount the first page and mount another, so one hold ends as the next
    // begins.
    view.rerender(<HomePage key="second" />);
    await turnEnds();
    expect(splash.hidden).toBe(false);

    view.rerender(<></>);
    await turnEnds();
    expect(splash.hidden).toBe(true);
  });
});
