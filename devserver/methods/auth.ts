/** Sign-in and sign-out of the mobile API. */
import { authError } from '../errors';
import { argText, mobile, type MethodTable } from '../registry';

// Frappe's own text for a refused sign-in; the app shows it as the server sends it.
const INVALID_LOGIN = 'Invalid login credentials';

export const methods: MethodTable = {
  [mobile('login')]: {
    public: true,
    handler: ({ db, args }) => {
      const user = db.findUser(argText(args, 'usr'));
      const pwd = args.pwd;
      if (!user || !user.password || typeof pwd !== 'string' || pwd !== user.password) authError(INVALID_LOGIN);
      return {
        ...db.credentialsOf(user),
        user: user.name,
        full_name: user.full_name,
        is_manager: db.isManager(user) ? 1 : 0,
      };
    },
  },

  // The app's credentials stay valid after a sign-out, as API keys do on a Frappe site.
  [mobile('logout')]: () => 'ok',
};
