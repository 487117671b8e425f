/**
 * Builds a request path from a template, percent-encoding every inserted value as one path
 * segment, so that an id or an e-mail address can never add a "/" or a query:
 * requestPath`item/${id}`.
 */
export function requestPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce((path, part, index) => {
    const value = index < values.length ? encodeURIComponent(String(values[index])) : '';
    return path + part + value;
  }, '');
}
