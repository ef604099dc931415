/*
 * Holds one package of an order and builds it from its JSON, passing a field failure on to the
 * caller.
 */
import { optFlag, optInt, optReal, optText, type JsonObject } from './jsonReading';

/** One package of an order. */
export class Piece {
  readonly id: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly depth: number | null;
  readonly weight: number | null;
  readonly dimensionUnit: string | null;
  readonly weightUnit: string | null;
  readonly guid: string | null;
  readonly scanned: boolean | null;

  /**
   * The parameter type is the class itself, which the plain object from fromJSON satisfies because
   * Piece has only public fields; an instance method added here would become required there too.
   */
  constructor(fields: Piece) {
    this.id = fields.id;
    this.width = fields.width;
    this.height = fields.height;
    this.depth = fields.depth;
    this.weight = fields.weight;
    this.dimensionUnit = fields.dimensionUnit;
    this.weightUnit = fields.weightUnit;
    this.guid = fields.guid;
    this.scanned = fields.scanned;
  }

  /**
   * Members are read from top to bottom, so a bad id is reported before a bad width.
   */
  static fromJSON(json: JsonObject): Piece {
    return new Piece({
      id: optInt(json, 'id'),
      width: optReal(json, 'width'),
      height: optReal(json, 'height'),
      depth: optReal(json, 'depth'),
      weight: optReal(json, 'weight'),
      dimensionUnit: optText(json, 'dimension_unit'),
      weightUnit: optText(json, 'weight_unit'),
      guid: optText(json, 'guid'),
      scanned: optFlag(json, 'scanned'),
    });
  }
}
