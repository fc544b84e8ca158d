/** The avatar letter: the name's first character in upper case, or "P" without a name. */
export function avatarInitial(name: string | null | undefined): string {
  const first = (name ?? '').charAt(0);
  return first ? first.toUpperCase() : 'P';
}
