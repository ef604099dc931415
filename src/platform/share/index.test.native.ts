import { Platform, Share } from 'react-native';

import { NativeSharing } from './index.native';

const content = {
  title: 'Order 7',
  text: 'Order 7: Delivered, estimated delivery Jan 21 2021 12:45 EST',
  url: 'https://www.quorvane.example/orders/7',
};

/** The system sheet, answering as the platform does; writes down what it was given. */
function sheet(action: 'sharedAction' | 'dismissedAction') {
  const calls: unknown[][] = [];
  return {
    calls,
    share: (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve({ action });
    },
  };
}

describe('NativeSharing', () => {
  // iOS shares a link given apart from the text; Android's share intent carries only a message.
  const expected = {
    ios: [{ message: content.text, url: content.url }],
    android: [{ title: content.title, message: `${content.text}\n${content.url}` }],
  };

  it(`hands the ${Platform.OS} sheet the text and the link`, async () => {
    const system = sheet(Share.sharedAction);

    await expect(new NativeSharing(system, Platform.OS).share(content)).resolves.toBe('shared');

    expect(system.calls).toEqual([
      [
        ...expected[Platform.OS as 'ios' | 'android'],
        { dialogTitle: 'Order 7', subject: 'Order 7' },
      ],
    ]);
  });

  it('tells a dismissed sheet apart', async () => {
    const system = sheet(Share.dismissedAction);

    await expect(new NativeSharing(system, Platform.OS).share(content)).resolves.toBe('dismissed');
  });
});
