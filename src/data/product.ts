/** One catalogue entry. Immutable: a change replaces it. */
export class Product {
  constructor(
    readonly barcode: string,
    readonly name: string,
    readonly price: number,
  ) {}

  /** The JSON form kept in "products.json": [barcode, name, price]. */
  toJson(): [string, string, number] {
    return [this.barcode, this.name, this.price];
  }
}

/** The text form of a JSON value, as names and codes from files and answers are taken. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
