/*
 * Pins the order in which preloadSignedInScreens starts its loads. Gated loads note their name and
 * then wait, while the mocked screen preloads note theirs and finish, so steps shows what has
 * started at each point. Opening the gates one by one reveals what each later load was waiting
 * for.
 */
import { LoadsInTurn, Milestone } from '@/helpers/startupMilestones';

import {
  developerOptionsScreen,
  orderDetailsPage,
  ordersPage,
  preloadSignedInScreens,
} from './signedInScreens';

describe('preloadSignedInScreens', () => {
  afterEach(() => jest.restoreAllMocks());

  // A zero timeout fires after the promise callbacks already queued, so whatever can start without
  // a gate has started by then.
  const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    [true, ['details', 'developer options']],
    [false, ['details']],
  ])(
    'fetches the home first, marks it, then the rest in its turn (developer options %s)',
    async (developerOptionsEnabled, rest) => {
      const steps: string[] = [];
      const gate = (name: string) => {
        let open = () => undefined as void;
        const opened = new Promise<void>((resolve) => (open = resolve));
        const fetch = async () => {
          // The name is noted before the wait, so steps records when a load starts, not when it
          // ends.
          steps.push(name);
          await opened;
        };
        return { open, fetch };
      };
      const navigator = gate('navigator');
      const earlierLoad = gate('icons');
      const fetched = (name: string) => async () => void steps.push(name);
      jest.spyOn(ordersPage, 'preload').mockImplementation(fetched('orders page'));
      jest.spyOn(orderDetailsPage, 'preload').mockImplementation(fetched('details'));
      jest
        .spyOn(developerOptionsScreen, 'preload')
        .mockImplementation(fetched('developer options'));
      const homeCode = new Milestone(60_000);
      const later = new LoadsInTurn(homeCode);
      // Queued before preloadSignedInScreens is called, so 'icons' holds a place ahead of the
      // details and developer options.
      void later.run(earlierLoad.fetch);
      void homeCode.reached().then(() => steps.push('home code'));

      const done = preloadSignedInScreens({
        navigator: { preload: navigator.fetch },
        developerOptionsEnabled,
        homeCode,
        later,
      });
      await turns();
      // The orders page is in, the navigator not yet: nothing else starts.
      expect(steps).toEqual(['navigator', 'orders page']);

      navigator.open();
      await turns();
      // The home is in; the other screens wait for the load asked for before them.
      expect(steps).toEqual(['navigator', 'orders page', 'home code', 'icons']);

      earlierLoad.open();
      // done can be awaited only now: with either gate still closed it would not resolve.
      await done;
      expect(steps).toEqual(['navigator', 'orders page', 'home code', 'icons', ...rest]);
    },
  );
});
