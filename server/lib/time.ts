/** Unix time in whole seconds: the unit of every stored time and of times sent to the app. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
