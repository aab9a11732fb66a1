// Where a displayed text may break: a number and the word after it stay on one line ("750 واط", "12 إنش").
// That a wrapped text does not end in a lone word is the document's own rule (`text-wrap: pretty` in app.css).

const NUMBER_THEN_SPACE = /([0-9٠-٩۰-۹](?:[0-9٠-٩۰-۹.,٫٬]*[0-9٠-٩۰-۹])?) +(?=[^\s0-9٠-٩۰-۹])/g;

/** `text` with the spaces after each number (Western, Arabic-Indic or Persian digits) that comes before a word made unbreakable. */
export function keepNumbers(text: string): string {
  return text.replace(NUMBER_THEN_SPACE, '$1\u00A0');
}
