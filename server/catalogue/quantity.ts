/** The largest quantity in kilograms that a list prices or a cart line holds (the app's stepper bound). */
export const MAX_NUM = 9_999_999

/** A quantity to price: 1 kg when none or nonsense is given, at most MAX_NUM. */
export function priceQuantity(num: number): number {
  return num >= 1 ? Math.min(num, MAX_NUM) : 1
}
