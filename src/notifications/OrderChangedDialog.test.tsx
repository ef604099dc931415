/*
 * Renders the dialog's content with hostile or oversized push text and checks that the title still
 * reads correctly and the buttons stay reachable. The dialog is drawn on its own, without a dialog
 * host, and its callbacks do nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OrderChangedDialog, orderChangedTitle } from './OrderChangedDialog';

/**
 * Written as escapes because they are invisible: an override that turns the text after it right to
 * left, and the pair that opens and closes an isolate.
 */
const RLO = '\u202E';
const FSI = '\u2068';
const PDI = '\u2069';

function showDialog(ptid: string, message: string) {
  render(
    <PaperProvider>
      <OrderChangedDialog
        ptid={ptid}
        message={message}
        onClose={() => undefined}
        onViewOrder={() => undefined}
      />
    </PaperProvider>,
  );
}

describe('OrderChangedDialog', () => {
  it('an override in the order id leaves "changed" after it', () => {
    showDialog(`${RLO}1234`, 'Picked up');

    // The isolate closes before " changed", so the override's effect ends with the id.
    expect(screen.getByRole('header')).toHaveTextContent(`Order ${FSI}${RLO}1234${PDI} changed`);
  });

  it('an order id of 20,000 characters: a title of two lines at most, a short spoken name', () => {
    const ptid = '7'.repeat(20_000);
    showDialog(ptid, 'Picked up');

    const title = screen.getByRole('header');
    expect(title.props.numberOfLines).toBe(2);
    // The fixed words take 14 characters, so at most 105 are left for the id and its isolates.
    expect(orderChangedTitle(ptid).length).toBeLessThan(120);
  });

  it('a message of 20,000 characters scrolls in an area of at most 40% of the window', () => {
    const message = 'Your order changed '.repeat(1_000);
    showDialog('1234', message);

    const area = screen.getByTestId('OrderChangedDialogMessage');
    expect(area.type).toBe('RCTScrollView');
    // The style may be nested, so it is flattened before its height is read.
    expect(StyleSheet.flatten(area.props.style).maxHeight).toBeLessThanOrEqual(
      0.4 * Dimensions.get('window').height,
    );
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'View Order' })).toBeOnTheScreen();
  });
});
