// Secrets may travel in the query of addresses opened in a browser; they never reach the log.
// A field is judged by its name as the form parser reads it (percent-decoded, brackets left off),
// so that "%73id" or "Password[]" is hidden like "sid" and "password". "sig" signs an address
// that opens a private file.
const SECRET_NAME = /^sid$|^sig$|password|passwd|pwd|token|secret/

/** Decodes what decodes; a malformed escape stays as written instead of failing the whole name. */
function lenientDecode(text: string): string {
  const plain = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(plain)
  } catch {
    return plain.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      }
    })
  }
}

function isSecretName(raw: string): boolean {
  const name = lenientDecode(raw).trim().toLowerCase().split('[', 1)[0]!
  return SECRET_NAME.test(name)
}

export function redactUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const fields = url
    .slice(mark + 1)
    .split('&')
    .map((field) => {
      const equals = field.indexOf('=')
      const name = equals < 0 ? field : field.slice(0, equals)
      return equals >= 0 && isSecretName(name) ? `${name}=***` : field
    })
  return `${url.slice(0, mark + 1)}${fields.join('&')}`
}
