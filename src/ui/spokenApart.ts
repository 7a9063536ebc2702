/**
 * A line of text that sits beside or above another inside one labelled control. On the web each
 * line is a block of its own, and a check of the control's label against what it shows (axe-core's,
 * and speech input's "tap …") reads the lines' texts glued end to end: "Tiger 30" and "Harvesters"
 * become "30Harvesters", which no label contains. A space at the line's end keeps the words apart
 * and is never drawn: a line's trailing space takes no room and causes no wrap.
 */
export function spokenApart(text: string): string {
  // An empty line stays empty: a lone space would still take a line's height.
  return text === '' ? text : `${text} `;
}
