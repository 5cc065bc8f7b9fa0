import { Settings } from '@/overview/settings/Settings';

export default Settings;
