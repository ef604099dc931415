/*
 * Counts how often `SplashHandover` calls its remove callback under different orders of hide, hold
 * and release. A hide with no holds acts at once, but a release acts in a microtask, so tests wait
 * a turn before counting after one.
 */
import { SplashHandover } from './handover';

function handover() {
  let removals = 0;
  const splash = new SplashHandover(() => {
    removals += 1;
  });
  return { splash, removals: () => removals };
}

const turnEnds = () => Promise.resolve();

describe('SplashHandover', () => {
  it('goes at the hide when nothing holds it, and only once', () => {
    const { splash, removals } = handover();
    expect(removals()).toBe(0);

    splash.hide();
    splash.hide();

    expect(removals()).toBe(1);
  });

  it('stays past the hide until the last of its holds is released', async () => {
    const { splash, removals } = handover();
    const first = splash.hold();
    const second = splash.hold();

    splash.hide();
    first();
    // Releasing the same hold twice must count once; otherwise the second hold would be used up
    // and the splash would go here.
    first();
    await turnEnds();
    expect(removals()).toBe(0);

    second();
    await turnEnds();
    expect(removals()).toBe(1);
  });

  it('stays when one view hands its hold to the next in the same turn', async () => {
    const { splash, removals } = handover();
    const first = splash.hold();
    splash.hide();

    first();
    // Taken before the microtask queued by `first` runs, so that check finds one hold and leaves
    // the splash up.
    const next = splash.hold();
    await turnEnds();
    expect(removals()).toBe(0);

    next();
    await turnEnds();
    expect(removals()).toBe(1);
  });

  it('a hold released before the hide leaves the hide to take it away', async () => {
    const { splash, removals } = handover();
    splash.hold()();
    await turnEnds();
    expect(removals()).toBe(0);

    splash.hide();

    expect(removals()).toBe(1);
  });

  it('a hold taken once it has gone changes nothing', async () => {
    const { splash, removals } = handover();
    splash.hide();

    const late = splash.hold();
    late();
    splash.hide();
    await turnEnds();

    expect(removals()).toBe(1);
  });
});
