/**
 * The shop's offer banners, known only by file name. The storefronts show them in ascending
 * order of name, so the lists are kept in the order the server sends them.
 */
export interface BannerNames {
  mobileBannerNames?: string[];
  webBannerNames?: string[];
}
