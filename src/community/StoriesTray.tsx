/** Where the stories tray goes above the filter chips; it shows nothing until the stories arrive. */
export function StoriesTray() {
  return null;
}
