/** The product's web site, where the online help lives. */
export const productSite = "https://verano.app";

export const helpUrl = (path: string): string => `${productSite}${path}`;
