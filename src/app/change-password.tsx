import { ChangePassword } from '@/shell/ChangePassword';

export default ChangePassword;
