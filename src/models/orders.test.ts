/*
 * Checks that assigning a list to Orders stores that same array and passes it to the listeners
 * registered at that moment.
 */
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { Orders } from '@/models/orders';

describe('Orders', () => {
  it('starts empty and tells every listener of each new list until it leaves', () => {
    const holder = new Orders();
    const first: (readonly Order[])[] = [];
    const second: (readonly Order[])[] = [];
    const leave = holder.addListener((orders) => first.push(orders));
    holder.addListener((orders) => second.push(orders));
    const one = [Order.fromJson(orderJson({ id: 1 }))];
    const two = [Order.fromJson(orderJson({ id: 2 }))];

    const initially = holder.orders;
    holder.orders = one;
    // Leaving between the two assignments means the first listener hears of one but not of two.
    leave();
    holder.orders = two;

    expect(initially).toEqual([]);
    expect(first).toEqual([one]);
    expect(second).toEqual([one, two]);
    expect(holder.orders).toBe(two);
  });
});
