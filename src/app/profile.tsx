import { Profile } from '@/overview/profile/Profile';

export default Profile;
