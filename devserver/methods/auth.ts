/** Sign-in, sign-out and the password change of the mobile API. */
import { authError, validationError } from '../errors';
import { argText, mobile, type MethodTable } from '../registry';

// Frappe's own text for a refused sign-in; the app shows it as the server sends it.
const INVALID_LOGIN = 'Invalid login credentials';
// Frappe's text when the current password given with a change is not the user's.
const WRONG_PASSWORD = 'Incorrect User or Password';
const WEAK_PASSWORD = 'Invalid Password: use at least 8 characters, with letters, numbers and symbols.';

/** The site's password policy: 8 characters or more, with a letter, a digit and a symbol. */
function isStrong(password: string): boolean {
  return password.length >= 8 && /[a-z]/i.test(password) && /\d/.test(password) && /[^a-z\d]/i.test(password);
}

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

  // Checked as Frappe checks it: the current password first (401), then the new one's strength
  // (417). The token stays valid: only the next sign-in needs the new password.
  [mobile('change_password')]: ({ user, args }) => {
    const current = args.old_password;
    const next = args.new_password;
    if (!user.password || typeof current !== 'string' || current !== user.password) authError(WRONG_PASSWORD);
    if (typeof next !== 'string' || !isStrong(next)) validationError(WEAK_PASSWORD);
    user.password = next;
    return 'ok';
  },
};
