/**
 * The account name in what the user typed: a bare name, or a web address of the shop such as
 * "https://www.tarnix.com/". Only the first occurrence of each prefix and of "/" is removed,
 * which is how shop owners have always been told to type it. Account names are lower-case words,
 * and phones add a blank after a word or capitalise its first letter, so the name is trimmed and
 * lower-cased.
 */
export function accountNameFrom(domainName: string): string {
  const typed = domainName.trim();
  const rest = typed.replace('https://', '').replace('http://', '').replace('/', '');
  const labels = rest.split('.');
  return (labels.length >= 2 ? labels[1] : typed).trim().toLowerCase();
}

/**
 * The mobile number as accounts hold it: ten digits, without the blanks and dashes people write
 * between groups, nor the country code "+91" that a number copied from the phone's contacts
 * begins with.
 */
export function mobileNumberFrom(typed: string): string {
  const compact = typed.replace(/[\s-]/g, '');
  return compact.startsWith('+91') ? compact.slice(3) : compact;
}
