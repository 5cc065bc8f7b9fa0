/** The start-up reference data: the user, the team, statuses, sources, outcomes and settings. */
import { mobile, type MethodTable } from '../registry';
import { absoluteUrl } from './site';

export const methods: MethodTable = {
  [mobile('bootstrap')]: ({ db, user, siteUrl }) => {
    const { data } = db;
    return {
      user: { user_image: user.user_image, mobile_no: user.mobile_no },
      roles: user.roles,
      users: data.users.map((u) => ({ name: u.name, full_name: u.full_name, user_image: u.user_image })),
      lead_statuses: data.lead_statuses,
      deal_statuses: data.deal_statuses,
      lead_sources: data.lead_sources,
      call_outcomes: data.call_outcomes,
      lost_reasons: data.lost_reasons,
      settings: data.settings,
      ...(data.brand ? { brand: { name: data.brand.name, logo: absoluteUrl(siteUrl, data.brand.logo) ?? '' } } : {}),
    };
  },
};
