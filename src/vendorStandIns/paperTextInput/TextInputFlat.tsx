// Stands in, in web builds, for react-native-paper's flat TextInput where Paper's TextInput picks
// its variant (see metro.config.js). The app's fields are outlined, so the flat variant's code is
// a chunk of its own, fetched only if a flat field renders.
import { type ComponentProps, lazy, Suspense } from 'react';
import type PaperTextInputFlat from 'react-native-paper/lib/module/components/TextInput/TextInputFlat';

const Flat = lazy(() => import('react-native-paper/lib/module/components/TextInput/TextInputFlat'));

export default function TextInputFlat(props: ComponentProps<typeof PaperTextInputFlat>) {
  return (
    <Suspense fallback={null}>
      <Flat {...props} />
    </Suspense>
  );
}
