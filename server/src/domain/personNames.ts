/** The first word of a full name: how a student is named in the teacher's inbox and texts. */
export function firstName(fullName: string): string {
  return fullName.trim().split(/\s+/)[0] ?? '';
}
