// Stands in, in web builds, for the icon set react-native-paper draws its icons with (see
// metro.config.js): the set's glyph table is 200 KB and no screen before sign-in shows an icon,
// so it loads in a chunk of its own after the code of the first screen and the signed-in home. An
// icon asked for before then keeps its place, empty, until the set is in.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect, useState } from 'react';
import { View } from 'react-native';

import { backgroundLoads } from '@/helpers/startupMilestones';

type IconSet = typeof MaterialCommunityIcons;

let iconSet: IconSet | undefined;
let loading: Promise<IconSet> | undefined;

function loadIconSet(): Promise<IconSet> {
  loading ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (module) => (iconSet = module.default),
    (error: unknown) => {
      // The next icon to show tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

backgroundLoads.run(loadIconSet).catch(() => undefined);

export default function DeferredMaterialCommunityIcons(props: ComponentProps<IconSet>) {
  // A component is a function: state holds it through initialiser functions, never called.
  const [Icons, setIcons] = useState<IconSet | undefined>(() => iconSet);
  useEffect(() => {
    if (Icons !== undefined) return;
    let live = true;
    loadIconSet().then(
      (loaded) => live && setIcons(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Icons]);
  if (Icons === undefined) return <View style={{ width: props.size, height: props.size }} />;
  // Paper marks its icons as pictures on the web, which screen readers read as the glyph; they
  // only decorate controls that carry their own names.
  return <Icons {...props} role={undefined} aria-hidden />;
}
