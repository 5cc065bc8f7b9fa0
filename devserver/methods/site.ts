/** What a site answers before anyone signs in: the brand of the server app and Frappe's ping. */
import { mobile, type MethodTable } from '../registry';

/** A logo path on this server becomes an absolute address, so the app can load it as it is. */
export function absoluteUrl(siteUrl: string, address: string | undefined): string | undefined {
  if (!address) return address;
  return address.startsWith('/') ? siteUrl + address : address;
}

export const methods: MethodTable = {
  [mobile('get_brand')]: {
    public: true,
    get: true,
    handler: ({ db, siteUrl }) => {
      const brand = db.data.brand ?? { name: 'Zorvik CRM' };
      const logo = absoluteUrl(siteUrl, brand.logo);
      return logo ? { name: brand.name, logo } : { name: brand.name };
    },
  },

  ping: { public: true, get: true, handler: () => 'pong' },
};
