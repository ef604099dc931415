/** Where the shipment is now. */
export class Location {
  constructor(
    readonly lat: number | null,
    readonly lng: number | null,
  ) {}
}
