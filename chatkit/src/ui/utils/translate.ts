// The kit's texts are keyed by their Chinese text; under the Chinese locale the key is shown as is.
const PLACEHOLDER = /\{\{(\w+)\}\}/g;

/** Shows a kit text, filling each `{{name}}` placeholder from `values` (unknown names stay as written). */
export function kitText(text: string, values?: Record<string, string | number>): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const v = values[name];
    return v === undefined ? whole : String(v);
  });
}
