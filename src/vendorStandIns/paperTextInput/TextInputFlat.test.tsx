import { render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native-paper';

import TextInputFlat from './TextInputFlat';

// As the web build does: Paper's TextInput gets the stand-in for its flat variant.
jest.mock('react-native-paper/lib/commonjs/components/TextInput/TextInputFlat', () => {
  const standIn: typeof TextInputFlat = jest.requireActual('./TextInputFlat').default;
  return { __esModule: true, default: standIn };
});

describe('the flat TextInput loaded when one renders', () => {
  it('draws the flat field, underline and label, once its code is in', async () => {
    render(<TextInput mode="flat" label="Reference" value="" testID="Flat" />);

    // The first load transforms Paper's whole flat field: on a busy machine that passes the
    // finder's 1 s. A ceiling against hangs, not a measure of speed.
    expect(
      await screen.findByTestId('text-input-underline', undefined, { timeout: 15_000 }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('Flat')).toBeOnTheScreen();
    expect(screen.getAllByText('Reference').length).toBeGreaterThan(0);
  });
});
