// The app's colours where code, not a style sheet, needs them as text: title-bar configurations
// handed to the host, the kit's options and inline styles set from script. Style sheets use the
// same colour as `var(--zv-brand)`, set in theme.css.

/** The brand blue: native title bars, links, active tabs, primary buttons. */
export const BRAND_COLOR = '#1168ac'
