/** Text form of an enumeration member: the enumeration's name, a dot and the member's name. */
export function enumText(enumeration: string, member: string): string {
  return `${enumeration}.${member}`;
}

/** The member whose name equals the text exactly, or absent. */
export function memberByName<T extends string>(members: readonly T[], text: string | null | undefined): T | null {
  return text != null && (members as readonly string[]).includes(text) ? (text as T) : null;
}
