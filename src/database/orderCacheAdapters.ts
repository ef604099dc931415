/*
 * Builds a fresh set of converters on each call; the order cache registers them with its store
 * before it opens the container, so that orders and their nested objects can be stored.
 */
import { AddressAdapter } from '@/models/addressAdapter';
import { DigestAdapter, FlyingSegmentAdapter, PieceAdapter } from '@/models/emptyAdapters';
import { OrderAdapter } from '@/models/orderAdapter';

import type { TypeAdapter } from '../keyValue/keyValueCodec';
import { DateTimeAdapter } from './typeAdapters/dateTimeAdapter';

/** The cache's converters, in the order they are registered. */
export function orderCacheAdapters(): readonly TypeAdapter<object>[] {
  return [
    new OrderAdapter(),
    new AddressAdapter(),
    new DigestAdapter(),
    new PieceAdapter(),
    new DateTimeAdapter(),
    new FlyingSegmentAdapter(),
  ];
}
