import type { Order } from '@/models/order';

/** The root stack's screens and the argument each takes. */
export type RootStackParamList = {
  Home: undefined;
  DeveloperOptions: undefined;
  /** `order` is the order at hand when opened from the app; a link brings only the id. */
  OrderDetailsPage: { orderId: number; order?: Order };
};

export type RootScreenName = keyof RootStackParamList;
