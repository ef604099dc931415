/*
 * Presses a button wired to the share hook and checks the content handed over and the notice shown
 * for each outcome. Sharer renders both the hook's action and its notice, and TestSharing stands
 * in for the platform with a preset outcome or failure. These must be set before shareWith renders
 * and presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { TestSharing } from '@/platform/share/testing';

import { useShareOrder } from './ShareOrder';

function Sharer({ sharing }: { sharing: TestSharing }) {
  const { share, notice } = useShareOrder(Order.fromJson(orderJson({ id: 7 })), 7, sharing);
  return (
    <>
      <Pressable onPress={share}>
        <Text>Share</Text>
      </Pressable>
      {notice}
    </>
  );
}

async function shareWith(sharing: TestSharing) {
  render(
    <PaperProvider>
      <Sharer sharing={sharing} />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('Share'));
  // Sharing answers through a promise, so the notice is set after the press returns. A zero timer
  // lets those callbacks run, and act applies their state updates before the assertions.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('sharing an order', () => {
  it.each([
    ['shared through the sheet', 'shared', undefined, null],
    ['closed without sharing', 'dismissed', undefined, null],
    ['copied to the clipboard', 'copied', undefined, 'Link copied'],
    ['impossible', 'shared', new Error('no clipboard'), 'Could not share the order'],
  ] as const)('says what happened when %s', async (_, outcome, failure, notice) => {
    const sharing = new TestSharing();
    sharing.outcome = outcome;
    sharing.failure = failure;

    await shareWith(sharing);

    expect(sharing.shared.map((content) => content.url)).toEqual([
      'http://127.0.0.1:8787/orders/7',
    ]);
    // With no notice expected, the pattern looks for either text, so a wrong success or failure
    // message fails the case.
    if (notice === null) expect(screen.queryByText(/copied|Could not/)).toBeNull();
    else expect(screen.getByText(notice)).toBeOnTheScreen();
  });
});
