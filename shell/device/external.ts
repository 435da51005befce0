// What the system takes from the app to open outside it: web addresses (the system browser) and
// telephone numbers (the dialler). Anything else a page names (javascript:, data:, file:) stays.

export function opensWithSystem(url: string): boolean {
  return /^(https?:\/\/[^\s]|tel:)/i.test(url)
}
