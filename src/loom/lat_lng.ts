/*
 * A read-only coordinate pair compared by value: points that are equal share a hash code, and the
 * text form prints both numbers.
 */
import { doubleToString } from './number_text';

export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return (hashDouble(this.latitude) + hashDouble(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToString(this.latitude)}, lng: ${doubleToString(this.longitude)})`;
  }
}

// Hash of a double from its bit pattern, so equal numbers hash alike.
export function hashDouble(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  // -0 === 0, yet their sign bits differ, so both are stored as 0.
  view.setFloat64(0, value === 0 ? 0 : value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}
