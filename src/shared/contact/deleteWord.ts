/** The permanent delete is enabled once the word is typed (any case, nothing around it) and the box is ticked. */
export function canDeleteContact(word: string, acknowledged: boolean): boolean {
  return acknowledged && word.toLowerCase() === 'eliminar';
}
