/** The root stack's screens and the argument each takes. */
export type RootStackParamList = {
  Home: undefined;
  DeveloperOptions: undefined;
};

export type RootScreenName = keyof RootStackParamList;
