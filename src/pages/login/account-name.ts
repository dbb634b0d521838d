/**
 * The account name in what the user typed: a bare name, or a web address of the shop such as
 * "https://www.tarnix.com/". Only the first occurrence of each prefix and of "/" is removed,
 * which is how shop owners have always been told to type it.
 */
export function accountNameFrom(domainName: string): string {
  const rest = domainName.replace('https://', '').replace('http://', '').replace('/', '');
  const labels = rest.split('.');
  return labels.length >= 2 ? labels[1] : domainName;
}
