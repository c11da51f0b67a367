/**
 * The characters that change the order text is shown in: the embeddings and
 * overrides (U+202A–U+202E), the isolates (U+2066–U+2069), and the marks that
 * move the text around them (U+200E, U+200F, U+061C). A name sent with a
 * right-to-left override reads in the wrong order: "invoice\u202Efdp.exe" is
 * shown as "invoiceexe.pdf".
 */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/g;

/**
 * A name from the site or the device as it is shown (a material's label, an
 * attachment's or a file's name, a person's name): without the characters that
 * change the order it reads in. Show it in an element of its own direction
 * (`dir="auto"` or `<bdi>`), which isolates it from the text around it.
 */
export function shownName(name: string): string {
  return name.replace(DIRECTION_CONTROLS, '');
}
