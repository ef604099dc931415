/*
 * Drives the developer options sheet through its buttons, field and key events, and checks what
 * reaches its collaborators. `open` renders it over in-memory storage and recorders for logging,
 * metrics and crash reporting, then hands these back, so a test can compare the stored base URL
 * and the log tags with the button marked on screen. Storage answers through promises, so a press
 * that saves or clears is followed by `flush` before the outcome is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NetworkingStore } from '@/api/networkingStore';
import { closeDialog, showDialog } from '@/common/dialogs/dialogStore';
import type { Metric } from '@/metrics/metric';
import { RecordingCrashReporting } from '@/platform/crashReporting/testing';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';
import { fontFamilies, theme } from '@/theme';

import { DeveloperOptions } from './DeveloperOptions';
import { DeveloperOptionsVisit } from './developerOptionsVisit';

const baseUrls = {
  development: 'https://dev.example.test',
  staging: 'https://staging.example.test',
  demo: 'https://demo.example.test',
  production: 'https://api.example.test',
};

const labels = ['Dev', 'Staging', 'Demo', 'Prod'];
/**
 * `setImmediate` fires after the promise callbacks already queued, which lets pending storage work
 * finish; `act` applies the state updates this causes before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function open(
  stored: string | undefined,
  keyEvents?: EventTarget,
  visit = new DeveloperOptionsVisit(),
) {
  const storage = new MemorySecureStorage();
  // `undefined` leaves the storage untouched, which is not the same as storing an empty text. The
  // URL is written before the sheet is rendered, so the sheet finds it on opening.
  if (stored !== undefined) await storage.setItem(NetworkingStore.storageKey, stored);
  const store = new NetworkingStore(storage);
  const tags: (string | undefined)[] = [];
  const metrics: string[] = [];
  let environmentSetups = 0;
  const crashes = new RecordingCrashReporting();
  const onClose = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <DeveloperOptions
        onClose={onClose}
        keyEvents={keyEvents}
        visit={visit}
        networkingStore={store}
        logger={() => ({ initializeEnvironment: (url) => tags.push(url) })}
        metrics={{
          logMetric: (metric: Metric) => metrics.push(metric.getDescription()),
          setupEnvironment: async () => {
            environmentSetups += 1;
          },
        }}
        crashReporting={crashes}
        baseUrls={baseUrls}
      />
    </PaperProvider>,
  );
  await flush();
  return {
    storage,
    tags,
    metrics,
    // A function, because returning the number itself would freeze it at this moment; the `tags`
    // and `metrics` arrays are shared and keep growing.
    environmentSetups: () => environmentSetups,
    crashes,
    onClose,
    stored: () => storage.getItem(NetworkingStore.storageKey),
  };
}

/** The label of the one marked environment, or none. */
function markedEnvironments(): string[] {
  return labels.filter((label) => {
    const button = screen.getByTestId(`Environment${label}`);
    const text = screen.getByText(label);
    const color = StyleSheet.flatten(text.props.style).color;
    const selected = button.props.accessibilityState?.selected === true;
    // Checked for the marked and the unmarked alike, so a text colour that disagrees with the
    // selected state fails whichever test asked.
    expect(color).toBe(selected ? '#4CAF50' : 'white');
    return selected;
  });
}

function customField(): string {
  // This is the text the field was given to start from, not what has been typed into it since.
  return screen.getByTestId('CustomBaseUrlField').props.defaultValue;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('DeveloperOptions', () => {
  it('with nothing stored stores the production URL explicitly and marks Prod', async () => {
    const shown = await open(undefined);
    await flush();

    expect(await shown.stored()).toBe(baseUrls.production);
    expect(markedEnvironments()).toEqual(['Prod']);
    expect(customField()).toBe(baseUrls.production);
    // Production is stored rather than just assumed, and the log tag is set with it; when a URL is
    // already stored, opening sets none.
    expect(shown.tags).toEqual([baseUrls.production]);
    expect(shown.metrics).toEqual(['DeveloperOptionsScreen']);
  });

  // A mark needs an exact match: the demo URL with a trailing slash marks nothing.
  it.each([
    { stored: baseUrls.staging, marked: ['Staging'] },
    { stored: 'https://custom.example.test/api', marked: [] },
    { stored: `${baseUrls.demo}/`, marked: [] },
  ])('opening with $stored stored marks $marked and shows it', async ({ stored, marked }) => {
    const shown = await open(stored);

    expect(markedEnvironments()).toEqual(marked);
    expect(customField()).toBe(stored);
    expect(shown.tags).toEqual([]);
    expect(shown.environmentSetups()).toBe(0);
  });

  // The same URL is saved in two ways. Saving from the field leaves the buttons unmarked even when
  // the text equals a known URL, while pressing Demo marks it, so the mark cannot be worked out
  // from the saved URL alone. Both saves set the log tag and the metrics environment, hence two of
  // each.
  it('saving a custom URL equal to the demo URL marks nothing; the Demo button marks Demo', async () => {
    const shown = await open(baseUrls.production);

    fireEvent.changeText(screen.getByTestId('CustomBaseUrlField'), baseUrls.demo);
    fireEvent.press(screen.getByText('Save base url'));
    await flush();
    expect(markedEnvironments()).toEqual([]);
    expect(await shown.stored()).toBe(baseUrls.demo);

    fireEvent.press(screen.getByText('Demo'));
    await flush();
    expect(markedEnvironments()).toEqual(['Demo']);
    expect(shown.tags).toEqual([baseUrls.demo, baseUrls.demo]);
    expect(shown.environmentSetups()).toBe(2);
  });

  it('saving without an edit keeps the URL the field shows; an emptied field saves the empty text', async () => {
    const shown = await open(baseUrls.staging);

    fireEvent.press(screen.getByText('Save base url'));
    await flush();
    expect(await shown.stored()).toBe(baseUrls.staging);
    expect(markedEnvironments()).toEqual([]);

    // Emptying the field is an edit, so '' is saved; taken for an untouched field, it would save
    // the staging URL again.
    fireEvent.changeText(screen.getByTestId('CustomBaseUrlField'), '');
    fireEvent.press(screen.getByText('Save base url'));
    await flush();
    expect(await shown.stored()).toBe('');
  });

  it('"Clear base url" removes the stored URL, empties the field and unmarks all, leaving the log tag', async () => {
    const shown = await open(baseUrls.staging);

    fireEvent.press(screen.getByText('Clear base url'));
    await flush();

    // Null, not '': clearing removes the entry, whereas saving an emptied field stores an empty
    // text.
    expect(await shown.stored()).toBeNull();
    expect(customField()).toBe('');
    expect(markedEnvironments()).toEqual([]);
    expect(shown.tags).toEqual([]);
    expect(shown.environmentSetups()).toBe(0);
  });

  it('"Force crash" asks crash reporting to crash; the cross closes the sheet', async () => {
    const shown = await open(baseUrls.production);

    fireEvent.press(screen.getByText('Force crash'));
    fireEvent.press(screen.getByLabelText('Close developer options'));

    expect(shown.crashes.crashes).toBe(1);
    expect(shown.onClose).toHaveBeenCalledTimes(1);
  });

  it('every text, the field included, is set in one of the theme faces', async () => {
    await open(baseUrls.production);

    // String types are host elements, whose styles reach the platform; the components that wrap
    // them are passed over.
    const hostTexts: unknown[] = ['Text', 'TextInput'];
    const texts = screen.UNSAFE_root.findAll((node) => hostTexts.includes(node.type));
    // Guards against a search that finds next to nothing, which would let the check below pass on
    // an empty list.
    expect(texts.length).toBeGreaterThan(10);
    const faces = Object.values(fontFamilies);
    const unset = texts
      .map((node) => ({
        text: String(node.props.children ?? node.props.testID),
        face: StyleSheet.flatten(node.props.style)?.fontFamily,
      }))
      .filter(({ face }) => !faces.includes(face ?? ''));
    expect(unset).toEqual([]);
  });

  // A plain `Event` has no `key`, so it is added by hand.
  const key = (name: string) => Object.assign(new Event('keydown'), { key: name });

  it('Escape closes the sheet; other keys do not', async () => {
    const keys = new EventTarget();
    const shown = await open(baseUrls.production, keys);

    keys.dispatchEvent(key('Enter'));
    keys.dispatchEvent(key('a'));
    expect(shown.onClose).not.toHaveBeenCalled();

    keys.dispatchEvent(key('Escape'));
    expect(shown.onClose).toHaveBeenCalledTimes(1);
  });

  it('Escape with a dialog open over the sheet is left to the dialog', async () => {
    const keys = new EventTarget();
    const shown = await open(baseUrls.production, keys);
    const dialog = showDialog(() => null, { title: 'Update required', dismissible: false });

    keys.dispatchEvent(key('Escape'));
    // Closed before the check because the dialog store outlives the test: a failed expectation
    // would otherwise leave the dialog open for the tests after it.
    closeDialog(dialog);

    expect(shown.onClose).not.toHaveBeenCalled();
  });

  it("iOS VoiceOver's escape gesture closes the sheet", async () => {
    const shown = await open(baseUrls.production);

    fireEvent(screen.getByTestId('DeveloperOptions'), 'accessibilityEscape');

    expect(shown.onClose).toHaveBeenCalledTimes(1);
  });

  it("ends the login's stay as the sheet goes, however it was closed", async () => {
    const visit = new DeveloperOptionsVisit();
    const ends = jest.fn();
    visit.onEnd(ends);
    // The stay is begun outside the sheet, so the sheet's going is what has to end it; typing in
    // the field must not.
    visit.begin({ email: 'staff@quorvane.com', password: 'secret' });
    await open(baseUrls.production, undefined, visit);
    fireEvent.changeText(screen.getByTestId('CustomBaseUrlField'), 'https://other.example.test');
    expect(ends).not.toHaveBeenCalled();

    // The system back action or a swipe removes the screen without the sheet's own button.
    screen.unmount();

    // The end hangs on the unmount, not on `onClose`, so ways out that bypass the button are
    // covered; the kept login is dropped with it.
    expect(ends).toHaveBeenCalledTimes(1);
    expect(visit.kept).toBeUndefined();
  });
});
