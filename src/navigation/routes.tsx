import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { orderDetailsTransition } from '@/orders/orderDetailsTransition';

import { AuthenticationHome } from './AuthenticationHome';
import { developerOptionsScreen, orderDetailsPage } from './signedInScreens';
import type { RootStackParamList } from './types';

export const RootStack = createStackNavigator<RootStackParamList>();

/** Every screen of the root stack, the first one shown first; add a screen here. */
export const rootScreens: readonly ReactElement[] = [
  <RootStack.Screen key="Home" name="Home" component={AuthenticationHome} />,
  <RootStack.Screen
    key="DeveloperOptions"
    name="DeveloperOptions"
    component={developerOptionsScreen.Screen}
    options={{ presentation: 'modal', ...TransitionPresets.ModalPresentationIOS }}
  />,
  <RootStack.Screen
    key="OrderDetailsPage"
    name="OrderDetailsPage"
    component={orderDetailsPage.Screen}
    // Read as the route opens: the orientation of that moment picks the transition.
    options={() => orderDetailsTransition(Dimensions.get('window'))}
  />,
];
