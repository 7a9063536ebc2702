/** Number fields keep only ASCII digits of whatever was typed or pasted. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The ten digits of an Indian mobile number out of text as people paste it: from contacts with
 * the country code ("+91 98765-43210") or the trunk prefix ("098765 43210"). The prefixes are
 * only dropped when the digit count shows they are there, so a number typed digit by digit is
 * never shifted; past ten digits the rest is cut off, as a field of ten would.
 */
export function mobileDigits(text: string): string {
  const digits = digitsOnly(text);
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits.slice(0, 10);
}
