/**
 * What an invitation code field holds for what was typed or pasted: codes are capital
 * letters, digits and "-", so letters are capitalised and surrounding blanks dropped,
 * as a person expects of a code field (a lower-case code would be refused).
 */
export function inviteCodeInput(text: string): string {
  return text.trim().toUpperCase();
}
